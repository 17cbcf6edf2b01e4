import { createCell } from '../lib/cell';
import type { ReactNode } from 'react';

export type RouteKind = 'screen' | 'dialog' | 'sheet';

export interface OverlayOptions {
  /** A tap on the dimmed area closes the overlay (default true). */
  dismissible?: boolean;
  /** Accessible name of the dialog or sheet. */
  label?: string;
  /** Sheets: opening height and, for a resizable one, its largest, as fractions of the screen height. */
  initialSize?: number;
  maxSize?: number;
  /** Sheets: the user may drag the sheet taller than it opens, up to `maxSize` (every sheet that the dim
   *  closes follows a drag down and closes past a third of its height). */
  resizable?: boolean;
}

export type OverlayRender = (close: () => void) => ReactNode;

export interface Route {
  key: string;
  kind: RouteKind;
  /** Screen class name for screens; a descriptive name for overlays. */
  name: string;
  props: unknown;
  arg: unknown;
  render?: OverlayRender;
  options?: OverlayOptions;
}

export interface SnackBar {
  id: string;
  message: string;
  /** A bold first line above the message, when given. */
  title?: string;
  /** Milliseconds on screen (default 3000). */
  duration: number;
  /** Floating bars sit above the bottom edge and may be swiped away sideways. */
  floating: boolean;
}

export interface NavState {
  routes: Route[];
  /** Queued snack bars; the first one is the one showing. */
  snackBars: SnackBar[];
  /**
   * A screen drawn ahead for the next `replaceAll` to the same screen (its name, props and argument):
   * not on the stack, unseen and with its effects held until that replace shows it as it was drawn.
   */
  prepared?: Route;
  /**
   * The screen drawn ahead is live beneath the top route: its effects run and it is laid out and painted
   * there, still covered and out of reach, so the replace that shows it only has to uncover it.
   */
  preparedLive?: boolean;
}

export type NavAction =
  | { type: 'push'; route: Route }
  | { type: 'replaceTop'; route: Route }
  | { type: 'replaceAll'; route: Route }
  | { type: 'prepareAll'; route: Route }
  | { type: 'livenPrepared' }
  | { type: 'pop' }
  | { type: 'remove'; key: string }
  | { type: 'showSnackBar'; snackBar: SnackBar }
  | { type: 'hideSnackBar'; id: string };

export function initialNavState(first: Route): NavState {
  return { routes: [first], snackBars: [] };
}

const NO_SNACK_BARS: SnackBar[] = [];

/** Whether two screen routes open the same screen the same way: name, argument and each prop alike. */
function sameScreen(a: Route, b: Route): boolean {
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return a.name === b.name && a.arg === b.arg && keys.length === Object.keys(pb).length && keys.every((k) => pa[k] === pb[k]);
}

/**
 * The navigator as a pure function. A pop first closes a showing snack bar; otherwise it removes the top
 * route only when a route lies beneath it, so the app can never be left without a screen. Snack bars
 * belong to the screen they were raised on: every push or replace drops them (a pop closes them before
 * it may remove a route), so a notice never lingers over the next screen or over a sheet's buttons. A
 * screen drawn ahead is kept only while the routes stay as they were: any other change of them means
 * the replace it was drawn for is no longer coming.
 */
export function navReducer(state: NavState, action: NavAction): NavState {
  switch (action.type) {
    case 'push':
      return { routes: [...state.routes, action.route], snackBars: NO_SNACK_BARS };
    case 'replaceTop':
      return { routes: [...state.routes.slice(0, -1), action.route], snackBars: NO_SNACK_BARS };
    case 'replaceAll': {
      // The screen drawn ahead for this replace is the one shown: the same route, so it is not drawn again.
      const { prepared } = state;
      return { routes: [prepared && sameScreen(prepared, action.route) ? prepared : action.route], snackBars: NO_SNACK_BARS };
    }
    case 'prepareAll':
      return { ...state, prepared: action.route, preparedLive: undefined };
    case 'livenPrepared':
      return state.prepared && !state.preparedLive ? { ...state, preparedLive: true } : state;
    case 'pop': {
      if (state.snackBars.length > 0) return { ...state, snackBars: state.snackBars.slice(1) };
      if (state.routes.length <= 1) return state;
      return { routes: state.routes.slice(0, -1), snackBars: state.snackBars };
    }
    case 'remove': {
      const routes = state.routes.filter((r) => r.key !== action.key);
      return routes.length === 0 || routes.length === state.routes.length ? state : { routes, snackBars: state.snackBars };
    }
    case 'showSnackBar': {
      // The same notice asked for again while it shows or waits (a double tap on one button) is the one
      // notice already there, not a second one after it.
      const { message, title } = action.snackBar;
      if (state.snackBars.some((s) => s.message === message && s.title === title)) return state;
      return { ...state, snackBars: [...state.snackBars, action.snackBar] };
    }
    case 'hideSnackBar': {
      const snackBars = state.snackBars.filter((s) => s.id !== action.id);
      return snackBars.length === state.snackBars.length ? state : { ...state, snackBars };
    }
  }
}

/** The index of the topmost opaque screen; routes under it are hidden from view. */
export function topScreenIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]?.kind === 'screen') return i;
  return 0;
}

/** The one copy of the stack: verbs run the reducer once and React reads the result through `subscribe`. */
export interface NavStore {
  get(): NavState;
  dispatch(action: NavAction): void;
  subscribe(listener: () => void): () => void;
}

export function createNavStore(first: Route): NavStore {
  const state = createCell(initialNavState(first));
  return {
    get: state.get,
    // The reducer answers an action that changes nothing with the same state, which tells nobody.
    dispatch: (action) => state.set(navReducer(state.get(), action)),
    subscribe: state.subscribe,
  };
}

let nextKey = 0;
export function makeKey(prefix: string): string {
  nextKey += 1;
  return `${prefix}-${nextKey}`;
}
