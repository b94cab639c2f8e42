// Accessibility checks in the page with axe-core: the WCAG 2.x A and AA rules, up to 2.2.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

const requireHere = createRequire(__filename);
const AXE_SCRIPT = requireHere.resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface AxeReport {
  violations: AxeViolation[];
  passes: number;
}

/** Runs axe over the whole page as it is now; the violations come back, nothing is thrown. */
export async function runAxe(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a <script>: the page's content policy refuses inline scripts.
  if (!loaded) await page.evaluate((axeSource ??= fs.readFileSync(AXE_SCRIPT, 'utf8')));
  return page.evaluate(
    async (tags) => {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
        .axe;
      const result = (await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })) as { violations: AxeViolation[]; passes: unknown[] };
      return {
        passes: result.passes.length,
        violations: result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => ({
            target: n.target,
            html: n.html,
            failureSummary: n.failureSummary,
          })),
        })),
      };
    },
    AXE_TAGS as unknown as string[],
  );
}

export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .map(
          (n) =>
            `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}\n      ${(n.failureSummary ?? '').replace(/\n/g, ' ')}`,
        )
        .join('\n');
      return `  ${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n${nodes}`;
    })
    .join('\n');
}

/** Fails with every violated rule and the elements that break it; `label` names the screen. */
export async function expectNoAxeViolations(page: Page, label: string): Promise<void> {
  const { violations } = await runAxe(page);
  if (violations.length > 0) {
    throw new Error(
      `axe found ${violations.length} rule(s) broken on ${label}:\n${describeViolations(violations)}`,
    );
  }
}
