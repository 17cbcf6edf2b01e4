/*
 * Checks the navigation decisions of the discovery flows without rendering anything. Each test
 * sets the `hostPage` flags that say how the user got here, calls one flow with a recording
 * navigator, and compares the recorded calls and the chosen bottom tab. The flows read those flags
 * from shared app state, so the reset before each test keeps one case from steering the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dummyHostList, type DummyHostModel } from '../../data/dummyHostModel';
import { entryOf, getVar, markEntry, resetAppState, setVar, type Entries } from '../../state';
import { openHostTile, prepareUserChatBack, profileBack, showBusyNotice, storyChatSystemBack, userChatBack, userChatTitle } from './flows';
import { recordingNavigator } from '../../testing/screenHarness';

const host = (name: string): DummyHostModel => dummyHostList.find((h) => h.name === name)!;
/**
 * Merges into the entry, so flags a case leaves out keep their values from the reset.
 */
const setFlags = (flags: Partial<Entries['hostPage']>) => markEntry('hostPage', flags);

beforeEach(() => resetAppState());

describe('a host tile tap', () => {
  it.each([
    ['Tokyo', 'UserJoinStreaming'],
    ['Ketty', 'UserJoinStreaming'],
    ['Zara', 'UserHomeProfileScreen'],
    ['Ria', 'UserHomeProfileScreen'],
    ['Miami', 'UserHomeProfileScreen'],
  ])('%s opens %s with the host as argument, from the grid', (name, screen) => {
    const nav = recordingNavigator();
    // Starts as true so that clearing it can be seen: a live host leaves it alone, while the
    // profile branch sets it to false.
    markEntry('hostPage', { fromStory: true });
    openHostTile(nav, host(name));
    expect(nav.calls).toEqual([['push', screen, {}, host(name)]]);
    expect(entryOf('hostPage').fromHostGrid).toBe(true);
    // Only the profile page is told it was not reached from a story.
    expect(entryOf('hostPage').fromStory).toBe(screen === 'UserJoinStreaming');
  });

  it('a host without a status only marks the grid as the way in', () => {
    const nav = recordingNavigator();
    markEntry('hostPage', { fromStory: true });
    // A copy with the status blanked, so the shared sample record stays as it is.
    openHostTile(nav, { ...host('Zara'), status: '' });
    expect(nav.calls).toEqual([]);
    expect(entryOf('hostPage').fromHostGrid).toBe(true);
    expect(entryOf('hostPage').fromStory).toBe(true);
  });
});

it('the busy notice is a titled snack bar naming the host', () => {
  const nav = recordingNavigator();
  showBusyNotice(nav, 'Ria');
  expect(nav.calls).toEqual([['showSnackBar', 'Ria is on other call', { title: 'Please Wait' }]]);
});

describe('back from the profile page', () => {
  // The first row sets both flags to show their order: the story is tested first and wins over the
  // grid.
  it.each<[string, Partial<Entries['hostPage']>, unknown[]]>([
    ['from a story: pop', { fromStory: true, fromHostGrid: true }, ['pop']],
    ['from the grid: Home', { fromHostGrid: true }, ['replaceAll', 'UserBottomNavigationScreen', 0]],
    ['from a message chat: Message', {}, ['replaceAll', 'UserBottomNavigationScreen', 1]],
  ])('%s', (_case, flags, expected) => {
    const nav = recordingNavigator();
    // Tab 3 is one `profileBack` does not choose, so finding it afterwards proves that the pop
    // left the tab alone.
    setVar('userBottomIndex', 3);
    setFlags(flags);
    profileBack(nav);
    // For `['pop']` both `name` and `tab` are undefined, so the expected call is a bare pop and
    // the expected tab falls back to 3. The fallback uses `??` because Home is tab 0, which `||`
    // would discard.
    const [verb, name, tab] = expected;
    expect(nav.calls).toEqual([name ? [verb, name] : [verb]]);
    expect(getVar('userBottomIndex')).toBe(tab ?? 3);
  });
});

describe('back from the user chats', () => {
  it.each<[string, Partial<Entries['hostPage']>, string]>([
    ['from the grid: pop', { fromHostGrid: true }, 'pop'],
    ['from the message list: a new shell', {}, 'replaceAll'],
  ])('%s, with the Message tab chosen either way', (_case, flags, verb) => {
    const nav = recordingNavigator();
    setFlags(flags);
    userChatBack(nav);
    expect(nav.calls).toEqual([verb === 'pop' ? ['pop'] : ['replaceAll', 'UserBottomNavigationScreen']]);
    expect(getVar('userBottomIndex')).toBe(1);
  });

  it.each<[string, Partial<Entries['hostPage']>, boolean]>([
    ['from the grid, where back pops, nothing', { fromHostGrid: true }, false],
    ['from the message list, the shell back will show', {}, true],
  ])('a chat that is up draws ahead, then brings it to life beneath: %s', (_case, flags, prepares) => {
    const nav = recordingNavigator();
    setFlags(flags);
    prepareUserChatBack(nav);
    // The order matters: the shell has to be built before it can be brought to life. When back
    // would pop, neither call is made, as no new shell will be shown.
    expect(nav.calls).toEqual(prepares ? [['prepareAll', 'UserBottomNavigationScreen'], ['livenPrepared']] : []);
  });

  it("the story chat's system back always lands on Home", () => {
    const nav = recordingNavigator();
    // The grid flag would make `userChatBack` pop; here it must change nothing.
    setFlags({ fromHostGrid: true });
    setVar('userBottomIndex', 2);
    storyChatSystemBack(nav);
    expect(nav.calls).toEqual([['replaceAll', 'UserBottomNavigationScreen']]);
    expect(getVar('userBottomIndex')).toBe(0);
  });
});

describe("the host chat's title", () => {
  it('pops back to the profile page when the grid led there', () => {
    const nav = recordingNavigator();
    // Both flags are set to show that the title clears `fromStory` even when it only pops, so a
    // later back from the profile page does not take the story route.
    setFlags({ fromHostGrid: true, fromStory: true });
    userChatTitle(nav, host('Zara'));
    expect(nav.calls).toEqual([['pop']]);
    expect(entryOf('hostPage').fromStory).toBe(false);
  });

  it('otherwise opens the profile page fresh, as the only route', () => {
    const nav = recordingNavigator();
    setFlags({ fromHostGrid: false });
    userChatTitle(nav, host('Miami'));
    expect(nav.calls).toEqual([['replaceAll', 'UserHomeProfileScreen', {}, host('Miami')]]);
  });
});
