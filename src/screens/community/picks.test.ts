/*
 * Checks the shuffle and the pick built on it by feeding them scripted random sources where the
 * outcome must repeat, and `Math.random` where only the size and distinctness of the result
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { pickRandom, shuffleInPlace } from './picks';

/** A fixed sequence of numbers, repeated. */
const fixed = (...values: number[]) => {
  // The counter belongs to one call of `fixed`, so two sources made from the same values both
  // start at the first one.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('random picks', () => {
  it('shuffles in place into a permutation, the same for the same source', () => {
    const a = Array.from({ length: 20 }, (_, i) => i);
    const b = [...a];
    expect(shuffleInPlace(a, fixed(0.3, 0.9, 0.1))).toBe(a);
    shuffleInPlace(b, fixed(0.3, 0.9, 0.1));
    expect(a).toEqual(b);
    expect([...a].sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(a).not.toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  it('keeps indices inside the list for a source at or beyond its ends', () => {
    // Unclamped, a source returning 1 would give index 4 in this list of four, and -0.5 would give
    // -2.
    for (const r of [0, 1, -0.5, 2]) {
      const a = ['a', 'b', 'c', 'd'];
      shuffleInPlace(a, () => r);
      expect([...a].sort()).toEqual(['a', 'b', 'c', 'd']);
    }
  });

  it('picks distinct entries of a copy, all of a shorter list, none of an empty one', () => {
    // Frozen, so shuffling the list itself instead of a copy would throw.
    const list = Object.freeze(Array.from({ length: 97 }, (_, i) => `k${i}`));
    const ten = pickRandom(list, 10, Math.random);
    expect(ten).toHaveLength(10);
    expect(new Set(ten).size).toBe(10);
    expect(list[0]).toBe('k0');
    expect(pickRandom(['x', 'y', 'z'], 10, Math.random).sort()).toEqual(['x', 'y', 'z']);
    expect(pickRandom([], 10, Math.random)).toEqual([]);
    // Two openings with different sources pick differently.
    expect(pickRandom(list, 10, fixed(0.1, 0.7))).not.toEqual(pickRandom(list, 10, fixed(0.8, 0.2)));
  });
});
