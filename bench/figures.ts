// Shared by the benchmark scripts: medians and the figures table.

export interface Figure {
  figure: string;
  value: string;
  goal: string;
  /** Left out for a figure shown only beside another that carries the goal. */
  met?: boolean;
}

/**
 * Sorts a copy, so the caller's samples keep their order. [9, 1, 4, 2] sorts to 1, 2, 4, 9 and
 * gives (2 + 4) / 2 = 3; no samples give NaN.
 */
export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function printTable(title: string, figures: readonly Figure[]): void {
  const width = Math.max(...figures.map((f) => f.figure.length), 6);
  const valueWidth = Math.max(...figures.map((f) => f.value.length), 5);
  console.log(`\n${title}`);
  console.log(`${'figure'.padEnd(width)}  ${'value'.padEnd(valueWidth)}  goal`);
  for (const f of figures) {
    console.log(
      `${f.figure.padEnd(width)}  ${f.value.padEnd(valueWidth)}  ${f.goal}${f.met === undefined ? '' : f.met ? ' met' : ' NOT met'}`,
    );
  }
}

/** The median of the samples with their spread, lowest to highest: "2.32 (2.22–2.59)". */
export function withSpread(samples: readonly number[], digits = 2, unit = ''): string {
  const low = Math.min(...samples);
  const high = Math.max(...samples);
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(samples))}${unit} (${f(low)}–${f(high)}${unit})`;
}
