import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { BackRegistry } from '../../nav/back';
import { NavigatorContext, RouteContext, type Navigator } from '../../nav';

/** One navigation the screen asked for: the verb and its arguments. */
export type NavCall = [verb: string, ...args: unknown[]];

/**
 * Draws one screen as the top route of a recording navigator, for tests. `back()` runs the screen's own
 * back handler, or the ordinary pop when it registered none, as the system back would.
 */
export function renderScreen(screen: ReactElement, { isTop = true }: { isTop?: boolean } = {}) {
  const calls: NavCall[] = [];
  const registry = new BackRegistry();
  const record =
    (verb: string) =>
    (...args: unknown[]) => {
      calls.push([verb, ...args]);
    };
  const nav: Navigator = {
    backRegistry: registry,
    push: record('push'),
    replaceTop: record('replaceTop'),
    replaceAll: record('replaceAll'),
    pop: record('pop'),
    showDialog: vi.fn(() => 'dialog'),
    showSheet: vi.fn(() => 'sheet'),
    remove: record('remove'),
    showSnackBar: record('showSnackBar'),
    back: () => (registry.resolve('screen') ?? nav.pop)(),
    leaveApp: record('leaveApp'),
    hasRouteBelow: () => true,
    isOnStack: () => true,
  };
  const tree = (top: boolean) => (
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={{ key: 'screen', name: 'screen', arg: undefined, isTop: top }}>{screen}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
  const view = render(tree(isTop));
  return {
    ...view,
    calls,
    nav,
    back: () => nav.back(),
    /** Another screen covers this one (false) or uncovers it again (true). */
    setTop: (top: boolean) => view.rerender(tree(top)),
  };
}
