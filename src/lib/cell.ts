import { useSyncExternalStore } from 'react';

/**
 * The one change-notification primitive: an observable value. App-wide variables, the toast queue,
 * the live feed, a room's shared fields and a chat's messages are all cells, and React reads them
 * through `useCell` (`useSyncExternalStore`), so every reader redraws on the same terms.
 */
export interface Cell<T> {
  get(): T;
  /** Replaces the value; setting the same value again tells nobody. */
  set(next: T): void;
  update(change: (value: T) => T): void;
  subscribe(listener: () => void): () => void;
}

export function createCell<T>(initial: T): Cell<T> {
  let value = initial;
  // The one listener set of the app: everything else that changes is a cell.
  // eslint-disable-next-line no-restricted-syntax
  const listeners = new Set<() => void>();
  const set = (next: T) => {
    if (Object.is(next, value)) return;
    value = next;
    listeners.forEach((l) => l());
  };
  return {
    get: () => value,
    set,
    update: (change) => set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A counter cell for things changed in place: bumping it redraws whoever follows it. */
export function bump(cell: Cell<number>): void {
  cell.update((n) => n + 1);
}

export function useCell<T>(cell: ReadonlyCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get);
}

/** What a reader of a cell may do: read it and follow it, never set it. */
export type ReadonlyCell<T> = Pick<Cell<T>, 'get' | 'subscribe'>;
