/*
 * Draws six screens over sample data and checks that each picture address found in the resulting
 * DOM is in the list its feature area gives for that screen name. App state and the camera backend
 * are module-wide, so they are set afresh before a case and put away after it. The comparison runs
 * one way: a list may name more pictures than the screen draws, but not fewer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { ScreenRendererContext, type ScreenName, type ScreenRenderer } from '../nav';
import { renderScreen } from '../testing/screenHarness';
import { setCameraBackend } from '../platform/camera';
import { fakeCameraBackend } from '../testing/fakes';
import { sampleBackend } from '../testing/samples';
import { resetAppState, stopCamera } from '../state';
import * as shell from '../features/shell';
import * as discovery from '../features/discovery';
import * as hostHome from '../features/hostHome';

type Area = { screens: Record<string, ComponentType>; firstPictures: Partial<Record<string, () => readonly string[]>> };

/** Every picture address a drawn screen asks for: its pictures, and the pictures in its inline styles. */
function picturesShown(root: HTMLElement): string[] {
  const found = new Set<string>();
  // The attribute is read as written; the `src` property would give a resolved absolute address,
  // which need not equal the listed one.
  for (const img of root.querySelectorAll('img')) found.add(img.getAttribute('src')!);
  for (const el of root.querySelectorAll<HTMLElement>('[style]')) {
    // Quotes are optional in the match: `url("a.png")` and `url(a.png)` both give `a.png`.
    // Backgrounds set by a stylesheet class are not seen here.
    for (const [, address] of el.getAttribute('style')!.matchAll(/url\(["']?([^"')]+)["']?\)/g)) found.add(address!);
  }
  return [...found];
}

// The tab page inside a shell is another screen, with its own list.
const noTabPage: ScreenRenderer = () => null;

beforeEach(() => {
  resetAppState();
  setCameraBackend(fakeCameraBackend(2));
});
afterEach(() => {
  stopCamera();
  setCameraBackend(null);
});

describe('what a screen after the splash is said to show first', () => {
  it.each<[ScreenName, Area]>([
    ['UserOnBoardingScreen', shell as unknown as Area],
    ['UserLoginScreen', shell as unknown as Area],
    ['UserBottomNavigationScreen', shell as unknown as Area],
    ['HostBottomNavigationBarScreen', shell as unknown as Area],
    ['UserHomeScreen', discovery as unknown as Area],
    ['HostHomeScreen', hostHome as unknown as Area],
  ])('%s: every picture it draws is fetched while the splash shows', (name, area) => {
    // A host with stories of her own shows them too.
    sampleBackend().directory.myStories.set([{ url: 'blob:story-1', name: 'story.jpg', type: 'image/jpeg', size: 1 }]);
    const Screen = area.screens[name]!;
    const { container } = renderScreen(
      <ScreenRendererContext.Provider value={noTabPage}>
        <Screen />
      </ScreenRendererContext.Provider>,
    );
    const drawn = picturesShown(container);
    // `arrayContaining([])` matches any array, so a screen that drew no picture would otherwise
    // pass the next check.
    expect(drawn.length).toBeGreaterThan(0);
    expect(area.firstPictures[name]!()).toEqual(expect.arrayContaining(drawn));
  });
});
