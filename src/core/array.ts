export class ArrayUtils {
  static firstOrNull<T>(items: Iterable<T>): T | null {
    for (const item of items) return item;
    return null;
  }

  static lastOrNull<T>(list: readonly T[]): T | null {
    return list.length > 0 ? list[list.length - 1] : null;
  }

  /** A uniformly chosen element; not for anything that needs unpredictability. */
  static randomOrNull<T>(list: readonly T[]): T | null {
    return list.length > 0 ? list[Math.floor(Math.random() * list.length)] : null;
  }

  /**
   * Same length and every element of `a` found in `b`; order and repeats beyond that do not
   * matter ([1, 1, 2] equals [1, 2, 2]). Two absent lists are equal; absent and empty are not.
   */
  static listEquals<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
    if (a === null || a === undefined) return b === null || b === undefined;
    if (b === null || b === undefined) return false;
    if (a.length !== b.length) return false;
    if (a === b) return true;
    return a.every((item) => b.includes(item));
  }
}

/** Sorts in place, ascending by `sequence`; equal sequences keep their order (the sort is stable). */
export function sortBySequence<T extends { readonly sequence: number }>(items: T[]): T[] {
  return items.sort((a, b) => a.sequence - b.sequence);
}
