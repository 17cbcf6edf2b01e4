/*
 * Checks how the user and host shells choose, highlight, build and drop their tab pages, and what
 * system back does in them. A fake page takes the place of the real ones through the renderer
 * context and logs its mounts, draws and back presses into shared arrays. Those arrays, the app
 * state and the camera backend are module-wide, so they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { ScreenRendererContext, useBackHandler, type ScreenRenderer } from '../../nav';
import { renderScreen } from '../../testing/screenHarness';
import { setCameraBackend } from '../../platform/camera';
import { fakeCameraBackend } from '../../testing/fakes';
import { resetAppState, setVar, stopCamera } from '../../state';
import { HostBottomNavigationBarScreen } from './HostBottomNavigationBarScreen';
import { UserBottomNavigationScreen } from './UserBottomNavigationScreen';

/** Stands in for a tab page: counts its mounts and, like the real pages, registers its own back handler. */
const mounts: string[] = [];
/**
 * Gets an entry per draw, unlike mounts, so it can show that a page was redrawn without being
 * rebuilt.
 */
const renders: string[] = [];
/**
 * Stays empty as long as the shell handles back itself.
 */
const pageBacks: string[] = [];
function FakeTabPage({ name }: { name: string }) {
  renders.push(name);
  // Counted once per instance: a page kept and merely redrawn would not count again.
  useState(() => mounts.push(name));
  useBackHandler(() => pageBacks.push(name));
  return <p data-testid="tab-page">{name}</p>;
}
/**
 * Draws the same fake for any name and ignores the other arguments, so the text on the page tells
 * which screen the shell asked for.
 */
const renderTabPage: ScreenRenderer = (name, ..._rest) => <FakeTabPage name={name} />;

function openShell({ routeBelow }: { routeBelow: boolean }, Shell: () => ReactElement = UserBottomNavigationScreen) {
  const view = renderScreen(
    <ScreenRendererContext.Provider value={renderTabPage}>
      <Shell />
    </ScreenRendererContext.Provider>,
    { routeBelow },
  );
  // Back is wrapped in act so that the state changes it causes are applied before the test looks.
  return { calls: view.calls, back: () => act(() => view.back()) };
}

const tabs = (name = 'User tabs') => within(screen.getByRole('navigation', { name }));
/**
 * Returns a list rather than one label, so a second highlighted tab would fail the comparison.
 */
const selected = (name?: string) => tabs(name).getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  resetAppState();
  // Emptied in place, because the fake page pushes into these same array objects.
  mounts.length = 0;
  renders.length = 0;
  pageBacks.length = 0;
  setCameraBackend(fakeCameraBackend(2));
});
afterEach(() => {
  // Runs after failed tests too, so neither a running camera nor the fake backend carries over
  // into the next test.
  stopCamera();
  setCameraBackend(null);
});

describe('the tab shells', () => {
  it.each([
    ['user', 'userBottomIndex', 3, UserBottomNavigationScreen, 'User tabs', 'Profile', 'UserProfileScreen'],
    ['user', 'userBottomIndex', 1, UserBottomNavigationScreen, 'User tabs', 'Message', 'MessageScreen'],
    ['host', 'hostBottomIndex', 2, HostBottomNavigationBarScreen, 'Host tabs', 'Profile', 'HostProfile'],
    ['host', 'hostBottomIndex', 1, HostBottomNavigationBarScreen, 'Host tabs', 'Message', 'HostMessageScreen'],
  ] as const)('the %s shell opens on the tab its app-wide index (%s = %i) names, with only that tab highlighted', (_role, key, index, Shell, nav, tab, page) => {
    // Set before the shell is rendered, since the test is about the tab it opens on. The same
    // label can sit at different indexes: Profile is 3 for the user and 2 for the host.
    setVar(key, index);
    openShell({ routeBelow: false }, Shell);
    expect(selected(nav)).toEqual([tab]);
    expect(screen.getByTestId('tab-page').textContent).toBe(page);
  });

  // The shell's answer depends on what lies beneath it: leaveApp when it is the bottom route, pop
  // when another is below.
  it.each([
    ['nothing below it leaves the app', false, [['leaveApp']]],
    ['a screen below it goes back to that screen', true, [['pop']]],
  ])('system back with %s, and never runs the tab page’s own handler', (_case, routeBelow, expected) => {
    const { calls, back } = openShell({ routeBelow });
    back();
    expect(calls).toEqual(expected);
    expect(pageBacks).toEqual([]);
  });

  it('builds a tab page anew each time its tab is chosen again', () => {
    openShell({ routeBelow: false });
    fireEvent.click(tabs().getByRole('button', { name: 'Message' }));
    fireEvent.click(tabs().getByRole('button', { name: 'Home' }));
    expect(selected()).toEqual(['Home']);
    // The second UserHomeScreen is the point: a page kept alive while hidden would have left only
    // two entries.
    expect(mounts).toEqual(['UserHomeScreen', 'MessageScreen', 'UserHomeScreen']);
  });

  it('draws the page it leaves no more when a tab is tapped: only the new one is drawn', () => {
    openShell({ routeBelow: false });
    // Marks where the opening draws end, so only those caused by the tap are compared.
    const before = renders.length;
    fireEvent.click(tabs().getByRole('button', { name: 'Message' }));
    // A set, because the new page may be drawn more than once; what matters is that UserHomeScreen
    // isn't among the names.
    expect(new Set(renders.slice(before))).toEqual(new Set(['MessageScreen']));
  });
});
