import { inBackground } from '../../lib/background';
import type { Navigator } from '../../nav';
import type { DummyHostModel } from '../../services';
import { entryOf, FROM_OTHER_LIST, markEntry, setVar } from '../../state';

type Nav = Pick<Navigator, 'push' | 'pop' | 'replaceAll' | 'showSnackBar'>;

/** A host tile tap: remember the grid as the way in, then the live room, the profile page, or nothing. */
export function openHostTile(nav: Nav, host: DummyHostModel): void {
  markEntry('hostPage', { fromHostGrid: true });
  if (host.status === 'Live') {
    nav.push('UserJoinStreaming', {}, host);
    return;
  }
  if (host.status !== '') {
    markEntry('hostPage', { fromStory: false });
    nav.push('UserHomeProfileScreen', {}, host);
  }
}

/** Instead of a call to a busy host: a floating notice, queued behind any already showing. */
export function showBusyNotice(nav: Nav, name: string): void {
  nav.showSnackBar(`${name} is on other call`, { title: 'Please Wait' });
}

function goHome(nav: Nav, tab: number): void {
  setVar('userBottomIndex', tab);
  nav.replaceAll('UserBottomNavigationScreen');
}

/** Back from a host's profile page: to the story below it, or a fresh shell on Home or Message. */
export function profileBack(nav: Nav): void {
  if (entryOf('hostPage').fromStory) {
    nav.pop();
    return;
  }
  goHome(nav, entryOf('hostPage').fromHostGrid || FROM_OTHER_LIST ? 0 : 1);
}

/**
 * Back from the user's chats (arrow, and the system action of the host and match chats): the Message
 * tab is chosen first; reached from the grid or another list the chat pops to it, otherwise a fresh
 * shell shows the Message tab.
 */
export function userChatBack(nav: Nav): void {
  setVar('userBottomIndex', 1);
  if (chatBackPops()) nav.pop();
  else nav.replaceAll('UserBottomNavigationScreen');
}

const chatBackPops = () => entryOf('hostPage').fromHostGrid || FROM_OTHER_LIST;

/**
 * While a user's chat is up: the fresh shell its back will show, drawn ahead (`prepareAll`), so that
 * back only has to show it. Building the shell and its Message list inside that tap held its paint.
 * Once built it comes alive beneath the chat (`livenPrepared`), still out of sight and reach: a shell
 * only built was kept out of the layout, and styling, laying out and painting it whole then took 30 ms
 * of the back tap at a phone's speed.
 */
export function prepareUserChatBack(nav: Pick<Navigator, 'prepareAll' | 'livenPrepared'>): void {
  if (chatBackPops()) return;
  nav.prepareAll('UserBottomNavigationScreen');
  // After the build: that is the page's own work, which runs before anything left for the background.
  inBackground(() => nav.livenPrepared());
}

/** The story chat's system back always lands on Home. */
export function storyChatSystemBack(nav: Nav): void {
  goHome(nav, 0);
}

/** The host chat's title: back to the profile page it came from, or that page opened fresh. */
export function userChatTitle(nav: Nav, host: DummyHostModel | undefined): void {
  markEntry('hostPage', { fromStory: false });
  if (entryOf('hostPage').fromHostGrid || !host) nav.pop();
  else nav.replaceAll('UserHomeProfileScreen', {}, host);
}
