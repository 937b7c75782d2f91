// Random picks of the home tab. The random source is a parameter, so a test can fix the picks.

/** A source of numbers in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** Shuffles the list in place (Fisher–Yates) and returns it. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A source that strays outside [0, 1) still picks an index inside the list.
    const r = Math.min(Math.max(random(), 0), 0.9999999999999999);
    const j = Math.floor(r * (i + 1));
    const t = list[i]!;
    list[i] = list[j]!;
    list[j] = t;
  }
  return list;
}

/** The first `count` entries of a shuffled copy; the list itself keeps its order. */
export function pickRandom<T>(list: readonly T[], count: number, random: RandomSource): T[] {
  return shuffleInPlace([...list], random).slice(0, count);
}
