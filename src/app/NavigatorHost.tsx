import { Activity, Fragment, lazy, memo, Suspense, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode, type RefObject } from 'react';
import {
  NavigatorContext,
  RouteContext,
  RouteTopContext,
  ScreenRendererContext,
  type Navigator,
  type RouteInfo,
  type ScreenRenderer,
} from '../nav/navigator';
import { BackRegistry } from '../nav/back';
import type { PushArgs, ScreenName } from '../nav/screens';
import {
  createNavStore,
  makeKey,
  topScreenIndex,
  type OverlayOptions,
  type OverlayRender,
  type Route,
} from '../nav/stack';
import { CoveredContext } from '../ui/covered';
import { screenComponent } from './registry';
import * as styles from './NavigatorHost.module.css';

/**
 * A part never on the first screen, loaded after it (`load()` once that has shown): drawn directly once
 * in, so it never waits on a suspense reveal, and through a lazy wrapper if asked for sooner.
 */
function loadedLater<P extends object>(importer: () => Promise<ComponentType<P>>) {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const load = () => (pending ??= importer().then((c) => (component = c)));
  const Lazy = lazy(async () => ({ default: await load() }));
  function Later(props: P) {
    const Component = component ?? Lazy;
    return <Component {...props} />;
  }
  return { Later, load };
}

// Sheets, snack bars and toasts, with their gesture and placement code, load once the first screen is up.
const sheet = loadedLater(() => import('../ui/Sheet').then((m) => m.Sheet));
const snackBars = loadedLater(() => import('./SnackBarHost').then((m) => m.SnackBarHost));
const toasts = loadedLater(() => import('./ToastHost').then((m) => m.ToastHost));
const Sheet = sheet.Later;
const SnackBarHost = snackBars.Later;
const ToastHost = toasts.Later;

export const NO_ROUTE = '__noRoute';

export function screenRoute(name: string, props: unknown = {}, arg?: unknown): Route {
  return { key: makeKey(name), kind: 'screen', name, props: props ?? {}, arg };
}

function NoRoutePage({ name }: { name: string }) {
  return (
    <main className={styles.noRoute}>
      <p>No route defined for {name}</p>
    </main>
  );
}

// A route keeps its object while it is on the stack, so a screen below a newly opened one is not drawn
// again with it (only what reads the route's context, such as whether it is covered, follows).
const ScreenBody = memo(function ScreenBody({ route }: { route: Route }) {
  if (route.name === NO_ROUTE) return <NoRoutePage name={String(route.arg)} />;
  const Component = screenComponent(route.name as ScreenName);
  // screenComponent returns one cached lazy component per name, so identity is stable across renders.
  // eslint-disable-next-line react-hooks/static-components
  return <Component {...(route.props as Record<string, unknown>)} {...(route.arg !== undefined && { arg: route.arg })} />;
});

function overlayRoute(kind: 'dialog' | 'sheet', render: OverlayRender, options: OverlayOptions = {}): Route {
  return { key: makeKey(kind), kind, name: options.label ?? kind, props: {}, arg: undefined, render, options };
}

/**
 * The one navigator: a stack of screens, dialogs and sheets. Covered routes stay mounted so their state
 * and timers live on, but are hidden from view and from assistive technology once a screen covers them.
 */
export function NavigatorHost({ initial }: { initial: Route }) {
  // One copy of the stack, outside React: verbs called in one tick compose, and each runs the reducer once.
  const [store] = useState(() => createNavStore(initial));
  const state = useSyncExternalStore(store.subscribe, store.get);
  const leaveRef = useRef<() => void>(() => undefined);

  const navigator = useMemo<Navigator>(() => {
    const registry = new BackRegistry();
    const run = store.dispatch;
    const make = <K extends ScreenName>(name: K, rest: PushArgs<K>) => screenRoute(name, rest[0] ?? {}, rest[1]);
    const nav: Navigator = {
      backRegistry: registry,
      push: (name, ...rest) => run({ type: 'push', route: make(name, rest) }),
      replaceTop: (name, ...rest) => run({ type: 'replaceTop', route: make(name, rest) }),
      replaceAll: (name, ...rest) => run({ type: 'replaceAll', route: make(name, rest) }),
      prepareAll: (name, ...rest) => run({ type: 'prepareAll', route: make(name, rest) }),
      livenPrepared: () => run({ type: 'livenPrepared' }),
      pop: () => run({ type: 'pop' }),
      showDialog: (render, options) => {
        const route = overlayRoute('dialog', render, options);
        run({ type: 'push', route });
        return route.key;
      },
      showSheet: (render, options) => {
        const route = overlayRoute('sheet', render, options);
        run({ type: 'push', route });
        return route.key;
      },
      remove: (key) => run({ type: 'remove', key }),
      showSnackBar: (message, options = {}) =>
        run({
          type: 'showSnackBar',
          snackBar: { id: makeKey('snack'), message, title: options.title, duration: options.duration ?? 3000, floating: options.floating ?? true },
        }),
      back: () => {
        const s = store.get();
        const top = s.routes[s.routes.length - 1];
        const handler = top && registry.resolve(top.key);
        if (handler) return handler();
        if (s.snackBars.length === 0 && s.routes.length <= 1) return leaveRef.current();
        nav.pop();
      },
      leaveApp: () => leaveRef.current(),
      hasRouteBelow: (key) => {
        const i = store.get().routes.findIndex((r) => r.key === key);
        return i > 0;
      },
      isOnStack: (key) => store.get().routes.some((r) => r.key === key),
    };
    return nav;
  }, [store]);

  useEffect(() => {
    void sheet.load();
    void snackBars.load();
    void toasts.load();
  }, []);

  useEffect(() => {
    // The browser's and Android's back arrive through code loaded beside the first screen: nothing
    // lies beneath it to go back to until a person has touched it.
    let dispose: (() => void) | undefined;
    let gone = false;
    void import('../platform/systemBack').then(({ installSystemBack }) => {
      if (gone) return;
      const system = installSystemBack(() => navigator.back());
      leaveRef.current = system.leave;
      dispose = system.dispose;
    });
    return () => {
      gone = true;
      dispose?.();
    };
  }, [navigator]);

  const stack = useRef<HTMLDivElement>(null);
  const catcher = useRef<HTMLDivElement>(null);
  const [layers] = useState(() => () => stack.current);
  useEffect(() => watchTouches(), []);

  const renderScreen = useMemo<ScreenRenderer>(
    () =>
      function render<K extends ScreenName>(name: K, ...rest: PushArgs<K>): ReactNode {
        const Component = screenComponent(name);
        return (
          <Suspense fallback={null}>
            <Component {...((rest[0] ?? {}) as Record<string, unknown>)} {...(rest[1] !== undefined && { arg: rest[1] })} />
          </Suspense>
        );
      },
    [],
  );

  const topScreen = topScreenIndex(state.routes);
  const last = state.routes.length - 1;
  // A route taken off the stack is hidden in the paint that answers the tap and taken apart just after,
  // as deferred work: tearing a big screen down inside the tap held that paint back.
  const drawn = useDeferredValue(state.routes);
  const leaving = drawn.filter((r) => !state.routes.includes(r));
  // A screen drawn ahead comes first, in the same list as the stack's routes: the replace that shows it
  // finds the same layer (its key) and only lets it be seen.
  const held = state.prepared ? [state.prepared] : [];

  return (
    <NavigatorContext.Provider value={navigator}>
      <ScreenRendererContext.Provider value={renderScreen}>
        <div className={styles.stack} ref={stack}>
          {[...held, ...state.routes, ...leaving].map((route, at) => {
            const i = at - held.length;
            return (
              <Fragment key={route.key}>
                {/* Just beneath the top route: whatever of the routes below shows past a screen still sliding
                    in, or stays live until it turns inert, takes no touch. */}
                {i === last && <div className={styles.shield} />}
                <RouteLayer
                  route={route}
                  isTop={i === last}
                  covered={i >= 0 && i < topScreen}
                  blocked={i < last}
                  animate={i > 0}
                  leaving={i > last}
                  ahead={i < 0}
                  held={i < 0 && !state.preparedLive}
                  onDismiss={() => navigator.remove(route.key)}
                  catcher={catcher}
                />
              </Fragment>
            );
          })}
          <div className={styles.catcher} ref={catcher} />
        </div>
        <Suspense fallback={null}>
          <SnackBarHost
            snackBars={state.snackBars}
            onHide={(id) => store.dispatch({ type: 'hideSnackBar', id })}
            overTabBar={TAB_SHELLS.has(state.routes[topScreen]?.name ?? '')}
            layers={layers}
          />
        </Suspense>
        <Suspense fallback={null}>
          <ToastHost />
        </Suspense>
      </ScreenRendererContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * How long a route that has just come to the top refuses a second touch where the touch that brought it
 * landed: its slide or pop-in (260 ms at most) plus room for the second tap of a quick double tap, which
 * would otherwise act on whatever the new route has there.
 */
const INPUT_SETTLE_MS = 400;
/** How far from the first touch a double tap's second one lands: about a fingertip. */
const SECOND_TAP_RADIUS = 48;
/** The touch that brought a route began at most this long before the route came (a press, then the tap). */
const OPENING_TOUCH_MS = 700;

/** Where and when the last touch (or press) began, in the page's coordinates and event time. */
let lastTouch: { x: number; y: number; at: number } | undefined;
let discs = 0;

/**
 * Puts the disc over the last touch if that touch is the one that brought the route (it began just
 * before); returns the mark of this placing, for taking away only this one's own disc later.
 */
function placeDisc(disc: HTMLElement): string | undefined {
  const touch = lastTouch;
  if (!touch || performance.now() - touch.at >= OPENING_TOUCH_MS) return undefined;
  const mark = String(++discs);
  disc.style.left = `${touch.x - SECOND_TAP_RADIUS}px`;
  disc.style.top = `${touch.y - SECOND_TAP_RADIUS}px`;
  disc.dataset.at = mark;
  return mark;
}

/** Takes the disc away, unless a later route has placed it over its own touch meanwhile. */
function takeDisc(disc: HTMLElement, mark: string): void {
  if (disc.dataset.at === mark) delete disc.dataset.at;
}

function watchTouches(): () => void {
  const note = (e: PointerEvent) => {
    if (e.isPrimary) lastTouch = { x: e.clientX, y: e.clientY, at: e.timeStamp };
  };
  window.addEventListener('pointerdown', note, { capture: true, passive: true });
  return () => window.removeEventListener('pointerdown', note, { capture: true });
}

/**
 * A route that comes to the top (pushed, or uncovered by a pop) refuses, until its entrance has settled,
 * a touch near the one that brought it: the second tap of a double tap. A touch anywhere else acts at
 * once. The wait is an empty animation on the layer, so it runs on the document timeline with the
 * entrance itself; while it runs, the layer carries `data-settling`, which shows the catcher, a
 * fingertip-sized disc put over the first touch's point.
 */
function useInputSettle(layer: RefObject<HTMLDivElement | null>, catcher: RefObject<HTMLDivElement | null>, isTop: boolean): void {
  useLayoutEffect(() => {
    const el = layer.current;
    if (!isTop || !el || typeof el.animate !== 'function') return undefined;
    const disc = catcher.current;
    const mark = disc ? placeDisc(disc) : undefined;
    el.setAttribute('data-settling', '');
    const wait = el.animate([], { duration: INPUT_SETTLE_MS, id: 'input-settle' });
    const release = () => {
      el.removeAttribute('data-settling');
      if (disc && mark) takeDisc(disc, mark);
    };
    wait.finished.then(release, () => undefined);
    return () => {
      wait.cancel();
      release();
    };
  }, [layer, catcher, isTop]);
}

/** Screens with a bottom tab bar: a floating snack bar shown over them rises above the bar. */
const TAB_SHELLS = new Set<string>(['UserBottomNavigationScreen', 'HostBottomNavigationBarScreen']);

function RouteLayer({
  route,
  isTop,
  covered,
  blocked,
  animate,
  leaving,
  ahead,
  held,
  onDismiss,
  catcher,
}: {
  route: Route;
  isTop: boolean;
  covered: boolean;
  blocked: boolean;
  animate: boolean;
  /**
   * Already off the stack, for the moment until its teardown runs: out of view, beneath the top route,
   * hidden from assistive technology, and no longer counted among the routes (no `data-route`).
   */
  leaving: boolean;
  /** Drawn ahead, not yet on the stack: beneath every route, out of reach and of assistive technology. */
  ahead: boolean;
  /**
   * Drawn ahead and held: its screen is built while the main thread is idle, out of view and with none of
   * its effects run (no timers, no camera) until it comes alive beneath or the replace that shows it.
   */
  held: boolean;
  onDismiss: () => void;
  catcher: RefObject<HTMLDivElement | null>;
}) {
  const layer = useRef<HTMLDivElement>(null);
  useInputSettle(layer, catcher, isTop);
  // A route turns inert, and live again, just after the paint that answers the tap: either way inert
  // restyles the whole screen, which that paint need not wait for. Meanwhile the shield beneath the top
  // route keeps touches off the one it covers.
  // A leaving route is not made inert in that paint either: beneath the top one, it takes no touch.
  const inert = useDeferredValue(blocked);
  // A screen turns covered (its decorations rest, its tab bar stops gliding, it hides once the cover has
  // slid in) just after that paint too, so the tap never draws those parts of it again; it turns
  // uncovered at once, as it has to show in the paint that answers a back.
  const coveredLater = useDeferredValue(covered);
  const shownCovered = covered && coveredLater;
  // A screen opened over another draws its frame (its background, starting to slide in) in the paint that
  // answers the tap; its body follows as deferred work, so a big screen never holds that paint back.
  const body = useDeferredValue<Route | null>(route, animate && route.kind === 'screen' ? null : undefined);
  // A sheet slides up from below the screen, still wholly out of view in the paint that answers the tap
  // and the one after: it is built as deferred work just after that paint, which has only its barrier to
  // draw. Built inside the tap, the gift sheet's tabs, footer and gesture set-up held that paint back.
  const sheetBuilt = useDeferredValue(true, !(animate && route.kind === 'sheet'));
  const info = useMemo<Omit<RouteInfo, 'isTop'>>(() => ({ key: route.key, name: route.name }), [route.key, route.name]);
  const classes = [styles.layer];
  // Routes stack in their order on the stack alone, so a screen pushed over a sheet slides in above it.
  if (route.kind === 'screen') classes.push(animate ? styles.screenEnter : styles.screen);
  if (shownCovered) classes.push(styles.covered);
  if (leaving) classes.push(styles.leaving);

  const options = route.options ?? {};
  const dismissible = options.dismissible ?? true;
  const content =
    route.kind === 'screen' ? (
      <Suspense fallback={null}>{body && <ScreenBody route={body} />}</Suspense>
    ) : (
      <>
        <div
          className={styles.barrier}
          data-testid="barrier"
          onClick={() => dismissible && onDismiss()}
          aria-hidden="true"
        />
        {route.kind === 'dialog' ? (
          <div className={styles.dialogSlot} role="dialog" aria-modal="true" aria-label={options.label}>
            {route.render?.(onDismiss)}
          </div>
        ) : (
          <div className={styles.sheetSlot}>
            <Suspense fallback={null}>
              {sheetBuilt && (
                <Sheet
                  initialSize={options.initialSize}
                  maxSize={options.maxSize}
                  resizable={options.resizable}
                  label={options.label}
                  onClose={dismissible ? onDismiss : undefined}
                >
                  {route.render?.(onDismiss)}
                </Sheet>
              )}
            </Suspense>
          </div>
        )}
      </>
    );

  return (
    <RouteContext.Provider value={info}>
      <RouteTopContext.Provider value={isTop}>
        {/* A screen drawn ahead lies beneath the others: its decorations rest until it is shown. */}
        <CoveredContext.Provider value={shownCovered || ahead}>
          <div
            ref={layer}
            className={classes.join(' ')}
            inert={inert || undefined}
            aria-hidden={shownCovered || ahead || leaving || undefined}
            data-route={leaving || ahead ? undefined : route.name}
          >
            <Activity mode={held ? 'hidden' : 'visible'}>{content}</Activity>
          </div>
        </CoveredContext.Provider>
      </RouteTopContext.Provider>
    </RouteContext.Provider>
  );
}
