// The arithmetic of a side-by-side bench: per-round ratios, their median and spread, and a verdict
// that is given only when every round agrees on it.

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export type Verdict = 'met' | 'MISSED' | 'unclear';

export function spreadOf(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('A spread needs at least one value');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)! };
}

/** Met when even the lowest round reaches `floor`, missed when even the highest does not. */
export function atLeast({ min, max }: Spread, floor: number): Verdict {
  if (min >= floor) return 'met';
  return max < floor ? 'MISSED' : 'unclear';
}

/** Met when even the highest round stays within `ceiling`, missed when even the lowest does not. */
export function atMost({ min, max }: Spread, ceiling: number): Verdict {
  if (max <= ceiling) return 'met';
  return min > ceiling ? 'MISSED' : 'unclear';
}

/** Missed when any part is, met when all are, else unclear. */
export function allOf(verdicts: readonly Verdict[]): Verdict {
  if (verdicts.includes('MISSED')) return 'MISSED';
  return verdicts.every((v) => v === 'met') ? 'met' : 'unclear';
}

/** The nearest-rank percentile (`share` 0.99 for p99) of the values. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) throw new Error('A percentile needs at least one value');
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.max(0, Math.ceil(sorted.length * share) - 1)]!;
}

export const spreadText = ({ median, min, max }: Spread, digits = 2) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;
