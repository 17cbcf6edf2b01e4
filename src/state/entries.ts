import { createCell } from '../lib/cell';

/**
 * How a screen was reached, where its back and its exits depend on it: one record per flow. The
 * opener says how it opens the next screen just before it opens it; the screen reads the record when
 * it leaves. Every writer and reader is listed here, so a new way into a flow shows what it must say.
 */
export interface Entries {
  /**
   * A host's page and the user's chats.
   * - `fromHostGrid`: true from a Home tile (`openHostTile`), false from a Message row (`MessageRow`);
   *   read by the page's and the chats' backs (`profileBack`, `userChatBack`, `userChatTitle`).
   * - `fromStory`: true from the story viewer's "Say Hi" (`StoryViewPage`), false from a tile and from
   *   the host chat's title; read by `profileBack` and the story chat's title.
   */
  hostPage: { fromHostGrid: boolean; fromStory: boolean };
  /**
   * A user's call. `callFromMatchChat`: true from the match chat's call button, false from the
   * friends screen's "Say Hi"; read by the call screen's exits (`callExit`).
   */
  call: { callFromMatchChat: boolean };
  /**
   * A match search. `searchPopsBack`: true until "Continue matching" starts a search alone on the
   * stack; read by the search's end button.
   */
  search: { searchPopsBack: boolean };
  /**
   * The ticket list. `complainFromProfile`: true from the Profile tab's "Complains", false after a
   * submission; read by the list's back arrow.
   */
  tickets: { complainFromProfile: boolean };
}

const startEntries = (): Entries => ({
  hostPage: { fromHostGrid: false, fromStory: false },
  call: { callFromMatchChat: false },
  search: { searchPopsBack: true },
  tickets: { complainFromProfile: false },
});

const entries = createCell<Entries>(startEntries());

/** How the flow's screen was reached. */
export function entryOf<F extends keyof Entries>(flow: F): Readonly<Entries[F]> {
  return entries.get()[flow];
}

/** Says how the flow's next screen is opened; what is not said stays as it was. */
export function markEntry<F extends keyof Entries>(flow: F, change: Partial<Entries[F]>): void {
  const all = entries.get();
  entries.set({ ...all, [flow]: { ...all[flow], ...change } });
}

/** A fresh run's entries; used by tests. */
export function resetEntries(): void {
  entries.set(startEntries());
}

/*
 * Ways in that nothing ever opens: the flags that would mark them keep their start values, so their
 * readers' other branch never runs. Kept as constants so the rules that read them stay whole.
 */
/** No list besides the Home grid opens a host's page or chat. */
export const FROM_OTHER_LIST = false;
/** No call returns straight to the shell instead of the friends screen. */
export const CALL_RETURNS_TO_SHELL = false;
/** No host call is placed from the host's Home tab. */
export const HOST_CALL_FROM_HOME = false;
