import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { BackRegistry } from '../../nav/back';
import { NavigatorContext, RouteContext, ScreenRendererContext, useBackHandler, type Navigator, type ScreenRenderer } from '../../nav';
import { setCameraBackend } from '../../platform/camera';
import { fakeCameraBackend } from '../../platform/fakes';
import { resetAppState, setVar, stopCamera } from '../../state';
import { UserBottomNavigationScreen } from './UserBottomNavigationScreen';

/** Stands in for a tab page: counts its mounts and, like the real pages, registers its own back handler. */
const mounts: string[] = [];
const pageBacks: string[] = [];
function FakeTabPage({ name }: { name: string }) {
  // Counted once per instance: a page kept and merely redrawn would not count again.
  useState(() => mounts.push(name));
  useBackHandler(() => pageBacks.push(name));
  return <p data-testid="tab-page">{name}</p>;
}
const renderTabPage: ScreenRenderer = (name, ..._rest) => <FakeTabPage name={name} />;

function openShell({ routeBelow }: { routeBelow: boolean }) {
  const calls: string[] = [];
  const registry = new BackRegistry();
  const record = (verb: string) => () => void calls.push(verb);
  const nav: Navigator = {
    backRegistry: registry,
    push: record('push'),
    replaceTop: record('replaceTop'),
    replaceAll: record('replaceAll'),
    pop: record('pop'),
    showDialog: () => 'dialog',
    showSheet: () => 'sheet',
    remove: record('remove'),
    showSnackBar: record('showSnackBar'),
    back: () => (registry.resolve('shell') ?? nav.pop)(),
    leaveApp: record('leaveApp'),
    hasRouteBelow: () => routeBelow,
    isOnStack: () => true,
  };
  render(
    <NavigatorContext.Provider value={nav}>
      <ScreenRendererContext.Provider value={renderTabPage}>
        <RouteContext.Provider value={{ key: 'shell', name: 'UserBottomNavigationScreen', arg: undefined, isTop: true }}>
          <UserBottomNavigationScreen />
        </RouteContext.Provider>
      </ScreenRendererContext.Provider>
    </NavigatorContext.Provider>,
  );
  return { calls, back: () => act(() => nav.back()) };
}

const tabs = () => within(screen.getByRole('navigation', { name: 'User tabs' }));
const selected = () => tabs().getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  resetAppState();
  mounts.length = 0;
  pageBacks.length = 0;
  setCameraBackend(fakeCameraBackend(2));
});
afterEach(() => {
  stopCamera();
  setCameraBackend(null);
});

describe('the user tab shell', () => {
  it('opens on the tab the app-wide index names, with only that tab highlighted', () => {
    setVar('userBottomIndex', 3);
    openShell({ routeBelow: false });
    expect(selected()).toEqual(['Profile']);
    expect(screen.getByTestId('tab-page').textContent).toBe('UserProfileScreen');
  });

  it.each([
    ['nothing below it leaves the app', false, ['leaveApp']],
    ['a screen below it goes back to that screen', true, ['pop']],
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
    expect(mounts).toEqual(['UserHomeScreen', 'MessageScreen', 'UserHomeScreen']);
  });
});
