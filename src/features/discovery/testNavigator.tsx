/*
 * Stands in for the app's navigator in unit tests. The verbs a screen uses are written to a call
 * list instead of moving anything, while dialogs and sheets go into an overlay list that the
 * harness component draws beside the screen. Each overlay change raises a version number and wakes
 * the subscribers, which makes the harness draw again. Back goes through a real back registry,
 * under the key the harness gives the screen.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { BackRegistry } from '../../nav/back';
import { NavigatorContext, RouteContext, type Navigator, type OverlayOptions, type OverlayRender } from '../../nav';

interface Overlay {
  key: string;
  render: OverlayRender;
  options: OverlayOptions;
}

/** A navigator for unit tests: it records every verb and shows sheets and dialogs beside the screen. */
export interface RecordingNavigator extends Navigator {
  calls: unknown[][];
  overlays: Overlay[];
}

export function recordingNavigator(): RecordingNavigator {
  const listeners = new Set<() => void>();
  // The overlays array is changed in place and keeps its identity, so this number is the snapshot
  // that tells React something changed.
  let version = 0;
  const changed = () => {
    version++;
    listeners.forEach((l) => l());
  };
  const registry = new BackRegistry();
  const calls: unknown[][] = [];
  const overlays: Overlay[] = [];
  let next = 0;
  const overlay = (verb: string) => (render: OverlayRender, options: OverlayOptions = {}) => {
    // Dialogs and sheets share one counter, so keys never collide: a dialog then a sheet get
    // showDialog1 and showSheet2.
    const key = `${verb}${++next}`;
    calls.push([verb, options]);
    overlays.push({ key, render, options });
    changed();
    return key;
  };
  const nav: RecordingNavigator & { subscribe: (l: () => void) => () => void; version: () => number } = {
    calls,
    overlays,
    backRegistry: registry,
    push: (...args: unknown[]) => void calls.push(['push', ...args]),
    replaceTop: (...args: unknown[]) => void calls.push(['replaceTop', ...args]),
    replaceAll: (...args: unknown[]) => void calls.push(['replaceAll', ...args]),
    pop: () => void calls.push(['pop']),
    showDialog: overlay('showDialog'),
    showSheet: overlay('showSheet'),
    remove: (key) => {
      calls.push(['remove', key]);
      const i = overlays.findIndex((o) => o.key === key);
      // Without the guard, an unknown key would give index -1 and splice would drop the last
      // overlay.
      if (i >= 0) overlays.splice(i, 1);
      changed();
    },
    showSnackBar: (...args: unknown[]) => void calls.push(['showSnackBar', ...args]),
    back: () => {
      // A handler that is found replaces the pop entirely; what it does is recorded only through
      // the verbs it calls itself.
      const handler = registry.resolve(SCREEN_KEY);
      if (handler) handler();
      else calls.push(['pop']);
    },
    leaveApp: () => void calls.push(['leaveApp']),
    hasRouteBelow: () => true,
    isOnStack: () => true,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    version: () => version,
  } as RecordingNavigator & { subscribe: (l: () => void) => () => void; version: () => number };
  return nav;
}

const SCREEN_KEY = 'screen-under-test';

/** Renders one screen as the top route, with the given route argument, and any overlays it opens. */
export function ScreenHarness({ nav, arg, children }: { nav: RecordingNavigator; arg?: unknown; children: ReactNode }) {
  // The cast reaches subscribe and version, which the public type hides, so nav has to come from
  // recordingNavigator.
  const live = nav as RecordingNavigator & { subscribe: (l: () => void) => () => void; version: () => number };
  useSyncExternalStore(live.subscribe, live.version);
  return (
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={{ key: SCREEN_KEY, name: 'screen', arg, isTop: true }}>{children}</RouteContext.Provider>
      {nav.overlays.map((o) => (
        <RouteContext.Provider key={o.key} value={{ key: o.key, name: o.options.label ?? 'overlay', arg: undefined, isTop: true }}>
          <div role="dialog" aria-label={o.options.label}>
            {o.render(() => nav.remove(o.key))}
          </div>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
