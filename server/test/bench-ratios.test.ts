/*
 * Checks the arithmetic that turns a bench's rounds into a verdict: a spread is judged against a
 * floor or a ceiling, and the verdicts of several parts are folded into one. The inputs are fixed
 * arrays, so nothing is timed here.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { allOf, atLeast, atMost, percentile, spreadOf } from '../bench/ratios.ts';

describe("a bench's verdict comes from the whole spread of its rounds", () => {
  test('the median is the middle round, or the mean of the middle two', () => {
    assert.deepEqual(spreadOf([0.95, 0.81, 0.97, 0.9, 0.92]), { median: 0.92, min: 0.81, max: 0.97 });
    assert.deepEqual(spreadOf([4, 1, 3, 2]), { median: 2.5, min: 1, max: 4 });
  });

  // A verdict is firm only when the whole spread lies on one side of the limit, and a round equal
  // to the limit meets it. With a floor of 0.9, 0.81–0.97 straddles it and is unclear, while
  // 0.7–0.89 is MISSED.
  const cases = [
    { spread: [0.91, 0.95], floor: 0.9, ceiling: 1.2, atLeast: 'met', atMost: 'met' },
    { spread: [0.9, 1.2], floor: 0.9, ceiling: 1.2, atLeast: 'met', atMost: 'met' },
    { spread: [0.81, 0.97], floor: 0.9, ceiling: 0.9, atLeast: 'unclear', atMost: 'unclear' },
    { spread: [0.7, 0.89], floor: 0.9, ceiling: 0.6, atLeast: 'MISSED', atMost: 'MISSED' },
  ] as const;
  for (const c of cases) {
    test(`rounds ${c.spread.join('–')}: at least ${c.floor} ${c.atLeast}, at most ${c.ceiling} ${c.atMost}`, () => {
      const spread = spreadOf(c.spread);
      assert.equal(atLeast(spread, c.floor), c.atLeast);
      assert.equal(atMost(spread, c.ceiling), c.atMost);
    });
  }

  test('one missed part misses the row; one unclear part leaves it unclear', () => {
    assert.equal(allOf(['met', 'unclear', 'MISSED']), 'MISSED');
    assert.equal(allOf(['met', 'unclear']), 'unclear');
    assert.equal(allOf(['met', 'met']), 'met');
  });

  test('p99 is the nearest-rank percentile, to a fraction of a millisecond', () => {
    // The values run down from 200.25 to 1.25, so the result must not depend on input order: rank
    // 0.99 × 200 = 198 holds 198.25.
    const latencies = Array.from({ length: 200 }, (_, i) => 200 - i + 0.25);
    assert.equal(percentile(latencies, 0.99), 198.25);
    assert.equal(percentile([3.5], 0.99), 3.5);
  });
});
