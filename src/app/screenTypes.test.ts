import { expect, it } from 'vitest';
import type { AreaScreens, Navigator, ScreenName } from '../nav';
import type { routes as discovery } from '../features/discovery/routes';
import type { StoryModel } from '../services';
import { movesOf, recordingNavigator } from '../testing/screenHarness';
import { dummyHostList } from '../data/dummyHostModel';

// The screen declarations type every opening: `npm run typecheck` fails when a marked line compiles.
it('opens screens only with the props and argument their declarations ask for', () => {
  const recorder = recordingNavigator();
  const nav: Navigator = recorder;
  const host = dummyHostList[0]!;
  nav.push('UserHomeProfileScreen', {}, host);
  nav.push('UserCallingScreen', { id: host.id, image: host.image, name: host.name });
  nav.replaceAll('UserBottomNavigationScreen');
  const wrong = () => {
    // @ts-expect-error -- the host page cannot open without its host
    nav.push('UserHomeProfileScreen');
    // @ts-expect-error -- nor with another screen's kind of argument
    nav.push('HostMoreImage', {}, host);
    // @ts-expect-error -- a screen's props are required when it has some
    nav.push('UserProfileFullImageScreen');
    // @ts-expect-error -- a screen without an argument takes none
    nav.push('UserCallingScreen', { image: host.image, name: host.name }, host);
    const widened: ScreenName = 'UserHomeProfileScreen';
    // @ts-expect-error -- a name widened to every screen hides that this one needs its host
    nav.push(widened);
    const twin: 'UserComplainScreen' | 'HostComplainScreen' = 'HostComplainScreen';
    // Twins that take the same may be chosen between.
    nav.replaceAll(twin);
  };
  void wrong; // checked by the compiler only, never run
  expect(movesOf(recorder)).toEqual([
    ['push', 'UserHomeProfileScreen', {}, host],
    ['push', 'UserCallingScreen', { id: host.id, image: host.image, name: host.name }],
    ['replaceAll', 'UserBottomNavigationScreen'],
  ]);
});

it('registers a screen only with a component that reads its own argument', () => {
  type Chat = AreaScreens<Pick<typeof discovery, 'UserChatScreen'>>;
  const right: Chat = {
    UserChatScreen: ({ arg }) => arg.name,
  };
  const wrong: Chat = {
    // @ts-expect-error -- the chat's argument is a host, not a story person
    UserChatScreen: ({ arg }: { arg: StoryModel }) => arg.stories.length,
  };
  expect(Object.keys({ ...right, ...wrong })).toEqual(['UserChatScreen']);
});
