import type { DummyHostModel } from '../../services';

/**
 * The records whose name holds the query anywhere, ignoring case, in the list's order at the time of
 * the call. Only the name is searched, so a preview text never makes a match.
 */
export function searchHosts(list: readonly DummyHostModel[], query: string): DummyHostModel[] {
  const needle = query.toLowerCase();
  return list.filter((host) => host.name.toLowerCase().includes(needle));
}

/** The clear icon empties a query that holds text, and closes the page when there is none. */
export function clearIconAction(query: string): 'empty' | 'close' {
  return query === '' ? 'close' : 'empty';
}

/** Whether a row shows its unread badge: a blank count (the sample data's " ") means none. */
export function showsBadge(unreadCount: string): boolean {
  return unreadCount.trim() !== '';
}
