// Generates the Android project as a phone build would (expo prebuild) in a temporary copy of the project,
// checks its manifest and resources, and deletes it. The work tree never gets an android/ or ios/ folder.
//   npx tsx scripts/check-prebuild.ts
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkAndroidProject } from './android-project-check';

const ROOT = path.resolve(__dirname, '..');
const NATIVE_FOLDERS = ['android', 'ios'];

/** The project's own files (tracked, or new and not ignored): a clean clone plus the work in progress. */
function projectFiles(): string[] {
  // With -z the names end in NUL and are not quoted, so spaces and non-ASCII letters in a path
  // survive.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  // The output ends in a NUL, so "a\0b\0" splits into "a", "b" and an empty string, which is
  // dropped. A tracked file deleted from the work tree is still listed, and copying it would
  // throw.
  return listed.split('\0').filter((file) => file !== '' && fs.existsSync(path.join(ROOT, file)));
}

function copyProject(into: string): void {
  for (const file of projectFiles()) {
    fs.mkdirSync(path.join(into, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(into, file));
  }
  // Linked rather than copied, so the copy shares the installed packages: anything written under
  // it lands in the real node_modules.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** The template prebuild starts from, shipped inside the expo package (no network needed). */
function extractTemplateRes(into: string): string {
  // The same tarball that prebuild() passes as --template, so an icon left over from the template
  // matches byte for byte in the check.
  const tarball = require.resolve('expo/template.tgz', { paths: [ROOT] });
  // tar's -C needs the folder to exist already.
  fs.mkdirSync(into, { recursive: true });
  execFileSync('tar', ['xzf', tarball, '-C', into, 'package/android/app/src/main/res']);
  return path.join(into, 'package', 'android', 'app', 'src', 'main', 'res');
}

function prebuild(projectRoot: string): void {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      require.resolve('expo/template.tgz', { paths: [ROOT] }),
    ],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // The status is null when npx could not start or was killed by a signal, and that counts as a
  // failure too.
  if (result.status !== 0) throw new Error(`expo prebuild failed (exit ${result.status})`);
}

function nativeFoldersInWorkTree(): string[] {
  return NATIVE_FOLDERS.filter((folder) => fs.existsSync(path.join(ROOT, folder)));
}

async function main(): Promise<number> {
  // Taken before prebuild runs, so a native folder that was already there is not blamed on it:
  // with ios/ present before and both after, only android/ is reported.
  const before = nativeFoldersInWorkTree();
  const started = performance.now();
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-prebuild-'));
  try {
    const project = path.join(temp, 'project');
    fs.mkdirSync(project);
    copyProject(project);
    const copied = performance.now();
    prebuild(project);
    const built = performance.now();
    const templateRes = extractTemplateRes(path.join(temp, 'template'));
    const { faults, checked } = await checkAndroidProject(
      path.join(project, 'android'),
      path.join(project, 'assets'),
      { templateResDir: templateRes },
    );
    const ended = performance.now();
    console.log(`checked ${checked.length} generated files under android/:`);
    for (const file of checked) console.log(`  ${file}`);
    console.log(
      `copy ${((copied - started) / 1000).toFixed(1)} s, prebuild ${((built - copied) / 1000).toFixed(1)} s, ` +
        `checks ${((ended - built) / 1000).toFixed(1)} s`,
    );
    const after = nativeFoldersInWorkTree().filter((folder) => !before.includes(folder));
    for (const folder of after) faults.push(`prebuild left ${folder}/ in the work tree`);
    if (faults.length > 0) {
      console.error(
        `the generated Android project is not right:\n${faults.map((f) => `  - ${f}`).join('\n')}`,
      );
      // Returned instead of exiting here, because process.exit would skip the finally block and
      // leave the temporary copy behind.
      return 1;
    }
    console.log("the generated Android project is the app's own");
    return 0;
  } finally {
    // Removes the node_modules link itself without following it, so the installed packages stay.
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// Faults found and errors thrown both end in exit code 1; only a project without faults gives 0.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
