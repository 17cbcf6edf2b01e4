import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { bump, createCell, useCell, type Cell } from '../lib/cell';
import { BackRegistry } from '../nav/back';
import { NavigatorContext, RouteContext, RouteTopContext, type Navigator } from '../nav/navigator';
import type { OverlayOptions, OverlayRender, RouteKind } from '../nav/stack';

/*
 * Test support only: a navigator that records what a screen asks of it, and a way to draw one screen on
 * it. Nothing in the app imports this file.
 */

/** One navigation the code under test asked for: the verb and its arguments. */
export type NavCall = [verb: string, ...args: unknown[]];

/** A dialog or sheet the code under test opened and has not closed yet. */
interface RecordedOverlay {
  key: string;
  kind: Exclude<RouteKind, 'screen'>;
  render: OverlayRender;
  options: OverlayOptions;
}

export interface RecordingNavigator extends Navigator {
  /** Every verb called, in order; dialogs and sheets as [verb, options], closes as ['remove', key]. */
  calls: NavCall[];
  /** Dialogs and sheets open now, oldest first. */
  overlays: RecordedOverlay[];
  /** Still real openers (they record and draw); mocks so a test can read back what was drawn. */
  showDialog: Mock<Navigator['showDialog']>;
  showSheet: Mock<Navigator['showSheet']>;
}

/** Route key of the screen under test: back handlers it registers are found under it. */
const SCREEN_KEY = 'screen';

/** Verbs that open or close an overlay, or draw a screen ahead, rather than move between screens. */
const NOT_MOVES = new Set(['showDialog', 'showSheet', 'remove', 'prepareAll', 'livenPrepared']);

// Counts the overlay changes of each recording navigator; its overlay layer follows the count.
const overlayChanges = new WeakMap<RecordingNavigator, Cell<number>>();

/**
 * A navigator that records every verb. `back()` runs the screen's own back handler, or the ordinary pop
 * when it registered none, as the system back would. Overlays are kept in `overlays` until removed.
 */
export function recordingNavigator({ routeBelow = true }: { routeBelow?: boolean } = {}): RecordingNavigator {
  const calls: NavCall[] = [];
  const overlays: RecordedOverlay[] = [];
  const registry = new BackRegistry();
  const changes = createCell(0);
  const changed = () => bump(changes);
  let nextKey = 0;
  const open =
    (kind: RecordedOverlay['kind'], verb: string) =>
    (draw: OverlayRender, options: OverlayOptions = {}) => {
      const key = `${kind}${nextKey++}`;
      calls.push([verb, options]);
      overlays.push({ key, kind, render: draw, options });
      changed();
      return key;
    };
  const record =
    (verb: string) =>
    (...args: unknown[]) => {
      calls.push([verb, ...args]);
    };
  const nav: RecordingNavigator = {
    calls,
    overlays,
    backRegistry: registry,
    push: record('push'),
    replaceTop: record('replaceTop'),
    replaceAll: record('replaceAll'),
    prepareAll: record('prepareAll'),
    livenPrepared: record('livenPrepared'),
    pop: record('pop'),
    showDialog: vi.fn(open('dialog', 'showDialog')),
    showSheet: vi.fn(open('sheet', 'showSheet')),
    remove: (key) => {
      calls.push(['remove', key]);
      const i = overlays.findIndex((o) => o.key === key);
      if (i >= 0) overlays.splice(i, 1);
      changed();
    },
    showSnackBar: record('showSnackBar'),
    back: () => (registry.resolve(SCREEN_KEY) ?? nav.pop)(),
    leaveApp: record('leaveApp'),
    hasRouteBelow: () => routeBelow,
    isOnStack: () => true,
  };
  overlayChanges.set(nav, changes);
  return nav;
}

/** The calls other than opening and closing overlays or drawing ahead: where the code sent the user. */
export function movesOf(nav: RecordingNavigator): NavCall[] {
  return nav.calls.filter(([verb]) => !NOT_MOVES.has(verb));
}

/** Draws the open overlays as the real stack does, on top of the screen, each with a close that removes it. */
function Overlays({ nav }: { nav: RecordingNavigator }) {
  useCell(overlayChanges.get(nav)!);
  return nav.overlays.map((o) => (
    <RouteContext.Provider key={o.key} value={{ key: o.key, name: o.options.label ?? o.kind }}>
      <div role="dialog" aria-label={o.options.label}>
        {o.render(() => nav.remove(o.key))}
      </div>
    </RouteContext.Provider>
  ));
}

export interface ScreenOptions {
  /** What `hasRouteBelow` answers (default true). */
  routeBelow?: boolean;
  /** Whether the screen starts as the top route (default true). */
  isTop?: boolean;
}

/** Draws one screen as a route of a fresh recording navigator, with the dialogs and sheets it opens. */
export function renderScreen(screen: ReactElement, { routeBelow, isTop = true }: ScreenOptions = {}) {
  const nav = recordingNavigator({ routeBelow });
  const tree = (top: boolean) => (
    <NavigatorContext.Provider value={nav}>
      <RouteContext.Provider value={{ key: SCREEN_KEY, name: 'screen' }}>
        <RouteTopContext.Provider value={top}>{screen}</RouteTopContext.Provider>
      </RouteContext.Provider>
      <Overlays nav={nav} />
    </NavigatorContext.Provider>
  );
  const view = render(tree(isTop));
  return {
    ...view,
    nav,
    calls: nav.calls,
    back: () => nav.back(),
    moves: () => movesOf(nav),
    /** Another screen covers this one (false) or uncovers it again (true). */
    setTop: (top: boolean) => view.rerender(tree(top)),
  };
}
