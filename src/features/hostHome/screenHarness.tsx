import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { BackRegistry } from '../../nav/back';
import { NavigatorContext, RouteContext, type Navigator, type OverlayRender } from '../../nav';

/** One navigation the screen asked for: the verb and its arguments. */
export type NavCall = [verb: string, ...args: unknown[]];

interface Overlay {
  key: string;
  kind: 'dialog' | 'sheet';
  label?: string;
  render: OverlayRender;
}

/**
 * Draws one screen as the top route of a recording navigator, for tests. Dialogs and sheets it opens are
 * drawn beside it (as the real stack draws them on top), each with a close that removes it again.
 * `back()` runs the screen's own back handler, or the ordinary pop when it registered none.
 */
export function renderScreen(
  screen: ReactElement,
  { arg, routeBelow = true }: { arg?: unknown; routeBelow?: boolean } = {},
) {
  const calls: NavCall[] = [];
  const registry = new BackRegistry();
  let overlays: Overlay[] = [];
  const listeners = new Set<() => void>();
  const setOverlays = (next: Overlay[]) => {
    overlays = next;
    listeners.forEach((l) => l());
  };
  let nextKey = 0;
  const open = (kind: Overlay['kind']) => (draw: OverlayRender, options?: { label?: string }) => {
    const key = `${kind}${nextKey++}`;
    calls.push([kind, options?.label]);
    setOverlays([...overlays, { key, kind, label: options?.label, render: draw }]);
    return key;
  };
  const remove = (key: string) => setOverlays(overlays.filter((o) => o.key !== key));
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
    showDialog: open('dialog'),
    showSheet: open('sheet'),
    remove,
    showSnackBar: record('showSnackBar'),
    back: () => (registry.resolve('screen') ?? nav.pop)(),
    leaveApp: record('leaveApp'),
    hasRouteBelow: () => routeBelow,
    isOnStack: () => true,
  };

  function Overlays(): ReactNode {
    const shown = useSyncExternalStore(
      (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      () => overlays,
    );
    return shown.map((o) => (
      <RouteContext.Provider key={o.key} value={{ key: o.key, name: o.kind, arg: undefined, isTop: true }}>
        <div role="dialog" aria-label={o.label}>
          {o.render(() => remove(o.key))}
        </div>
      </RouteContext.Provider>
    ));
  }

  const view = render(
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={{ key: 'screen', name: 'screen', arg, isTop: true }}>{screen}</RouteContext.Provider>
      <Overlays />
    </NavigatorContext.Provider>,
  );
  return {
    ...view,
    calls,
    nav,
    back: () => nav.back(),
    /** Calls other than opening overlays: where the screen sent the user. */
    moves: () => calls.filter(([verb]) => verb !== 'dialog' && verb !== 'sheet'),
  };
}
