// The arithmetic the app's benches share: per-round figures summed up as a median with its spread,
// and a verdict that is given only when every round agrees on it.

export function spreadOf(values) {
  if (values.length === 0) throw new Error('A spread needs at least one value');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

/** Met when even the highest round stays within `ceiling`, missed when even the lowest does not. */
export function atMost({ min, max }, ceiling) {
  if (max <= ceiling) return 'met';
  return min > ceiling ? 'MISSED' : 'unclear';
}

export const spreadText = ({ median, min, max }, digits = 2) =>
  `${median.toFixed(digits)} (${min.toFixed(digits)}–${max.toFixed(digits)})`;

/** `measure(side, round)` for each side in turn, the order flipped every round. */
export async function alternate(sides, rounds, measure) {
  const results = Object.fromEntries(sides.map((side) => [side, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const side of round % 2 ? [...sides].reverse() : sides) results[side].push(await measure(side, round));
  }
  return results;
}
