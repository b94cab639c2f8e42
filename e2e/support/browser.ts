// Headless Chromium from the machine (never a downloaded browser), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/**
 * A non-empty CHROMIUM_PATH wins and is returned unchecked, so a wrong path only shows when the
 * launch fails.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` ends its output with a newline; untrimmed, the path would fail the existsSync test
      // below.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

// Chromium names downloaded files in the machine's character set: with no locale set (a bare CI
// shell) a Cyrillic file name cannot be written and the file comes as «download».
function browserEnv(): Record<string, string | undefined> {
  const utf8 = [process.env.LC_ALL, process.env.LC_CTYPE, process.env.LANG].find(
    (value) => value !== undefined && value !== '',
  );
  if (utf8 !== undefined && /utf-?8/i.test(utf8)) return process.env;
  const env: Record<string, string | undefined> = { ...process.env, LANG: 'C.UTF-8' };
  delete env.LC_ALL;
  delete env.LC_CTYPE;
  return env;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: browserEnv(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
