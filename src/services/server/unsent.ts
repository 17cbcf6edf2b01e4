import { createCell } from '../../lib/cell';
import { debugLog } from '../../platform/log';
import type { KeyValueStore } from '../../platform/preferences';
import type { Role } from '../types';

/** A chat text typed on this device that the server has not confirmed yet. */
export interface UnsentText {
  /** Who wrote it: this device's account for the role. */
  role: Role;
  /** The account it is for. */
  peer: string;
  clientId: string;
  text: string;
  /** When it was typed, as the chat shows it. */
  time: string;
}

/** Where the texts are kept between runs of the app. */
const KEY = 'zelvoraUnsentTexts';

function isUnsent(value: unknown): value is UnsentText {
  if (typeof value !== 'object' || value === null) return false;
  const u = value as Record<string, unknown>;
  return (u.role === 'user' || u.role === 'host') && ['peer', 'clientId', 'text', 'time'].every((k) => typeof u[k] === 'string');
}

function parse(kept: string | null): UnsentText[] {
  try {
    const list: unknown = kept ? JSON.parse(kept) : [];
    return Array.isArray(list) ? list.filter(isUnsent) : [];
  } catch {
    return [];
  }
}

/**
 * The chat texts on their way, kept on the device until the server has them, so a text typed without
 * a network is still sent after the app is closed and opened again (with the same client key: one that
 * did land is not written twice). `list` is this run's, in the order typed; the device's copy is
 * changed one write at a time, read afresh each time, so two pages of the app keep each other's.
 */
export class UnsentTexts {
  readonly list = createCell<readonly UnsentText[]>([]);
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: () => KeyValueStore) {}

  /** The texts an earlier run kept for `role` and this run does not hold yet, oldest first; now this run's too. */
  async restore(role: Role): Promise<UnsentText[]> {
    await this.writes;
    const held = new Set(this.list.get().map((u) => u.clientId));
    const kept = parse(await this.store().get(KEY).catch(() => null)).filter((u) => u.role === role && !held.has(u.clientId));
    // Typed before anything of this run.
    if (kept.length) this.list.update((list) => [...kept, ...list]);
    return kept;
  }

  add(text: UnsentText): void {
    this.list.update((list) => [...list, text]);
    this.change((kept) => [...kept.filter((u) => u.clientId !== text.clientId), text]);
  }

  /** The server has it, or refused it: it is no longer on its way. */
  settle(clientId: string): void {
    this.forget(clientId);
    this.change((kept) => kept.filter((u) => u.clientId !== clientId));
  }

  /** Leaves this run's list (its account signed out here) but stays kept for that account's next sign-in. */
  forget(clientId: string): void {
    if (this.list.get().some((u) => u.clientId === clientId)) this.list.update((list) => list.filter((u) => u.clientId !== clientId));
  }

  private change(edit: (kept: UnsentText[]) => UnsentText[]): void {
    this.writes = this.writes
      .then(async () => {
        const store = this.store();
        const next = edit(parse(await store.get(KEY)));
        await (next.length ? store.set(KEY, JSON.stringify(next)) : store.remove(KEY));
      })
      // A device that cannot keep them (storage full) still sends them on this run.
      .catch((error: unknown) => debugLog('unsent texts', error));
  }
}
