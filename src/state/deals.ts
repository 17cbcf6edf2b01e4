import { shuffled } from '../lib/shuffle';
import type { DummyHostModel } from '../data/dummyHostModel';
import { getVar, setVar } from './store';

/*
 * The named changes of the shared sample lists. Each is taken once, by the control that opens a screen,
 * so a screen shows the order it was opened with for as long as it stays open, whatever redraws it.
 */

/** The shared gallery in a new order (a person's page is about to open). */
export function dealGallery(): void {
  setVar('userprofileImageList', shuffled(getVar('userprofileImageList')));
}

/** The sample hosts in a new order: the next match, and every host list, follow it. */
function dealHosts(): void {
  setVar('dummyHostList', shuffled(getVar('dummyHostList')));
}

/** The match is the host list's first entry; the list is then dealt anew for the next one. */
export function takeMatch(): DummyHostModel | undefined {
  const match = getVar('dummyHostList')[0];
  dealHosts();
  return match;
}

/** The match profile: the gallery, then the hosts, each in a new order. */
export function dealMatchProfile(): void {
  dealGallery();
  dealHosts();
}

/** Marks one story person as viewed; the home strip greys their ring. */
export function markStorySeen(index: number): void {
  const list = getVar('storyList');
  const person = list[index];
  if (!person || person.isSeen) return;
  setVar('storyList', list.map((p, i) => (i === index ? { ...p, isSeen: true } : p)));
}
