import { expect, it } from 'vitest';
import type { Navigator } from '../nav';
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
  };
  void wrong; // checked by the compiler only, never run
  expect(movesOf(recorder)).toEqual([
    ['push', 'UserHomeProfileScreen', {}, host],
    ['push', 'UserCallingScreen', { id: host.id, image: host.image, name: host.name }],
    ['replaceAll', 'UserBottomNavigationScreen'],
  ]);
});
