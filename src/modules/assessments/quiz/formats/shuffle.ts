/**
 * The formats' starting shuffle: the user never starts from the answer's order. Where no other
 * order exists the list is kept as it is, so the shuffle always ends.
 */

/** A number in [0, 1). */
export type RandomSource = () => number;

/** The random source of the formats' shuffles; tests pin it with a seeded one. */
export const QuizShuffleRandom = {
  next: Math.random as RandomSource,
};

/** A small seeded generator (mulberry32), for tests and reproducible orders. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sameSequence<K>(a: readonly K[], b: readonly K[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}

/** True when every order of `keys` reads as `answer`: nothing to shuffle towards. */
function onlyAnswerOrder<K>(keys: readonly K[], answer: readonly K[]): boolean {
  return keys.length === answer.length && keys.every((key) => answer.every((other) => other === key));
}

function fisherYates<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
}

/** Tries of the random shuffle before a deterministic swap settles it (a poor source may cycle). */
const MAX_TRIES = 64;

/**
 * Shuffles `list` in place until the keys of its items, position by position, differ from
 * `answer`; keeps it as it is when no such order exists.
 */
export function shuffleAwayFrom<T, K>(
  list: T[],
  keyOf: (item: T) => K,
  answer: readonly K[],
  random: RandomSource = QuizShuffleRandom.next,
): void {
  if (onlyAnswerOrder(list.map(keyOf), answer)) return;
  for (let tries = 0; tries < MAX_TRIES; tries += 1) {
    fisherYates(list, random);
    if (!sameSequence(list.map(keyOf), answer)) return;
  }
  // Still the answer's order: swap the first two items whose keys differ.
  const keys = list.map(keyOf);
  const j = keys.findIndex((key) => key !== keys[0]);
  if (j > 0) {
    const held = list[0] as T;
    list[0] = list[j] as T;
    list[j] = held;
  }
}
