import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { BackRegistry } from './back';
import type { OverlayOptions, OverlayRender } from './stack';
import type { OneScreen, PushArgs, ScreenName } from './screens';

interface SnackBarOptions {
  duration?: number;
  /** A bold line above the message. */
  title?: string;
  floating?: boolean;
}

/** The four navigation verbs, overlays on the same stack, and the snack bar queue. */
export interface Navigator {
  push<K extends ScreenName>(name: OneScreen<K>, ...rest: PushArgs<K>): void;
  replaceTop<K extends ScreenName>(name: OneScreen<K>, ...rest: PushArgs<K>): void;
  replaceAll<K extends ScreenName>(name: OneScreen<K>, ...rest: PushArgs<K>): void;
  /**
   * Draws a screen ahead, unseen and with its effects held, for the next `replaceAll` to the same screen
   * (same props and argument), which then shows it as drawn; any other change of the stack drops it.
   */
  prepareAll<K extends ScreenName>(name: OneScreen<K>, ...rest: PushArgs<K>): void;
  /**
   * Lets the screen drawn ahead come alive beneath the top route, still covered and out of reach: its
   * effects run and it is laid out and painted there, so the replace that shows it is only its uncovering.
   * For a replace due in a moment (the splash's end), not for one that may never come.
   */
  livenPrepared(): void;
  /** Closes a showing snack bar first; never removes the last route. */
  pop(): void;
  /** Pushes a dialog route; returns its key. */
  showDialog(render: OverlayRender, options?: OverlayOptions): string;
  /** Pushes a bottom-sheet route; returns its key. */
  showSheet(render: OverlayRender, options?: OverlayOptions): string;
  /** Removes one route wherever it lies (an overlay closing itself). */
  remove(key: string): void;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  /** The system back action: the top route's outermost handler, else pop. */
  back(): void;
  /** Hands the back action to the system: exits on Android, lets the browser go back. */
  leaveApp(): void;
  /** Whether a route lies beneath the given one. */
  hasRouteBelow(key: string): boolean;
  /** Whether the route is still on the stack. */
  isOnStack(key: string): boolean;
  backRegistry: BackRegistry;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorContext');
  return nav;
}

export interface RouteInfo {
  key: string;
  name: string;
  /** The route is the top of the stack. */
  isTop: boolean;
}

/** Which route this is: the same for as long as the route is on the stack. */
export const RouteContext = createContext<Omit<RouteInfo, 'isTop'> | null>(null);
/**
 * Whether the route is the top of the stack, apart from its identity: a screen opened over another
 * redraws only what asks whether it is on top, not everything that merely knows which route it is in.
 */
export const RouteTopContext = createContext(true);

/** The enclosing route's identity; it stays the same while the route is on the stack. */
function useRouteIdentity(): Omit<RouteInfo, 'isTop'> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('outside a route');
  return route;
}

export function useRoute(): RouteInfo {
  return { ...useRouteIdentity(), isTop: useContext(RouteTopContext) };
}

/** The enclosing route's key; unlike `useRoute`, it does not redraw when the route stops being on top. */
export function useRouteKey(): string {
  return useRouteIdentity().key;
}

const BackDepth = createContext(0);

/** Handlers registered by components inside this boundary lose to those registered outside it. */
export function BackBoundary({ children }: { children: ReactNode }) {
  const depth = useContext(BackDepth);
  return <BackDepth.Provider value={depth + 1}>{children}</BackDepth.Provider>;
}

/** Registers the route's back handler while mounted; pass null to register none. */
export function useBackHandler(handler: (() => void) | null): void {
  const nav = useNavigator();
  const routeKey = useRouteKey();
  const depth = useContext(BackDepth);
  const saved = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (handler) saved.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!active) return undefined;
    return nav.backRegistry.register(routeKey, depth, saved);
  }, [nav, routeKey, depth, active]);
}

/** Lets a shell draw another area's screen (its tab pages) by name, through the app's registry. */
export type ScreenRenderer = <K extends ScreenName>(name: OneScreen<K>, ...rest: PushArgs<K>) => ReactNode;

export const ScreenRendererContext = createContext<ScreenRenderer | null>(null);

export function useScreenRenderer(): ScreenRenderer {
  const render = useContext(ScreenRendererContext);
  if (!render) throw new Error('useScreenRenderer outside the app');
  return render;
}

/**
 * Gets a screen ready before it opens: resolves once its code is in, with the addresses of the pictures
 * it shows as it opens. It never rejects: a screen whose code would not load shows its own "Try again".
 * The splash prepares the screen it leads to while it shows.
 */
export type ScreenPreparer = (name: ScreenName) => Promise<readonly string[]>;

export const ScreenPreparerContext = createContext<ScreenPreparer>(() => Promise.resolve([]));

export function usePrepareScreen(): ScreenPreparer {
  return useContext(ScreenPreparerContext);
}
