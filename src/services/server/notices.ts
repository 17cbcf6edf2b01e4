import { createCell } from '../../lib/cell';
import { debugLog } from '../../platform/log';
import type { BackendNotices, Failure } from '../types';
import { Refused, SignedOut, type Link } from './link';

/** The words for a photo the server would not take, as the app's own picker says them. */
const photoWords: Partial<Record<string, string>> = {
  not_an_image: 'That file is not a picture. Please choose a photo.',
  too_large: 'That photo is too large (over 25 MB). Please choose a smaller one.',
};

/**
 * What the shell shows of the server: the connection's state, and a word for each request that failed.
 * Nothing is thrown at the screens: a failed request tells the person here and changes nothing else.
 */
export function serverNotices(link: Link) {
  const failure = createCell<Failure | null>(null);
  let count = 0;
  const notices: BackendNotices = { connection: link.connection, failure };
  return {
    notices,
    /** Says `words` (or the server's own word for a photo it refused); a sign-out in between says nothing. */
    fail(words: string, error: unknown): void {
      debugLog(words, error);
      if (error instanceof SignedOut) return;
      count += 1;
      const said = error instanceof Refused ? (photoWords[error.code] ?? words) : words;
      failure.set({ id: count, message: said });
    },
  };
}

export type Notify = ReturnType<typeof serverNotices>['fail'];
