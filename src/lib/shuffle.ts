/** Fisher–Yates shuffle in place; callers that share a list rely on every holder seeing the new order. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = list[i] as T;
    list[i] = list[j] as T;
    list[j] = a;
  }
  return list;
}

/** A shuffled copy; the list itself keeps its order. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  return shuffleInPlace([...list], random);
}

/** An integer in [0, bound). */
export function randomBelow(bound: number, random: () => number = Math.random): number {
  return Math.floor(random() * bound);
}
