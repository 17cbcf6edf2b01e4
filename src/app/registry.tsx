import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { loadWithRetry } from '../lib/chunks';
import type { ScreenPreparer } from '../nav/navigator';
import { namesOf, type ScreenName } from '../nav/screens';
import * as shell from '../features/shell/routes';
import * as discovery from '../features/discovery/routes';
import * as matching from '../features/matching/routes';
import * as live from '../features/live/routes';
import * as hostHome from '../features/hostHome/routes';
import * as messages from '../features/messages/routes';
import * as coins from '../features/coins/routes';
import * as profile from '../features/profile/routes';

type AnyScreen = ComponentType<Record<string, unknown>>;
type AreaModule = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each area types its own props
  screens: Record<string, ComponentType<any>>;
  firstPictures?: Partial<Record<string, () => readonly string[]>>;
};

/**
 * Each feature area is one lazily loaded chunk, so the first screen pays only for the shell. The
 * names of an area's screens come from its declaration (its tiny routes module); its code loads on
 * first use.
 */
const areas: Array<{ names: readonly ScreenName[]; load: () => Promise<AreaModule> }> = [
  { names: namesOf(shell.routes), load: () => import('../features/shell') },
  { names: namesOf(discovery.routes), load: () => import('../features/discovery') },
  { names: namesOf(matching.routes), load: () => import('../features/matching') },
  { names: namesOf(live.routes), load: () => import('../features/live') },
  { names: namesOf(hostHome.routes), load: () => import('../features/hostHome') },
  { names: namesOf(messages.routes), load: () => import('../features/messages') },
  { names: namesOf(coins.routes), load: () => import('../features/coins') },
  { names: namesOf(profile.routes), load: () => import('../features/profile') },
];

const loaderOf = new Map<string, () => Promise<AreaModule>>();
const loaded = new Map<() => Promise<AreaModule>, AreaModule>();
for (const area of areas) {
  const load = async () => {
    const mod = await loadWithRetry(area.load);
    loaded.set(load, mod);
    return mod;
  };
  for (const name of area.names) loaderOf.set(name, load);
}

const cache = new Map<string, AnyScreen | LazyExoticComponent<AnyScreen>>();

// Every declared name has its component: an area's `screens` map is checked against its declaration.
function resolved(mod: AreaModule, name: ScreenName): AnyScreen {
  return mod.screens[name] as AnyScreen;
}

// The message's own code loads only once a screen has failed; the first screen has brought in the
// shared controls it uses by then. Should even that fail, the words stand alone.
const LoadFailedMessage = lazy(() =>
  import('./ScreenLoadFailed').catch(() => ({
    default: () => <p role="alert">This screen could not be loaded. Check your connection.</p>,
  })),
);

/**
 * Stands in for a screen whose code would not load: a plain message and "Try again", which loads it
 * anew and then shows the screen in place, with the props it was opened with.
 */
function loadFailed(name: ScreenName, load: () => Promise<AreaModule>): AnyScreen {
  return function ScreenLoadFailed(props: Record<string, unknown>) {
    const [mod, setMod] = useState(() => loaded.get(load));
    const [trying, setTrying] = useState(false);
    if (mod) {
      const Screen = resolved(mod, name);
      return <Screen {...props} />;
    }
    const retry = () => {
      if (trying) return;
      setTrying(true);
      load().then(setMod, () => setTrying(false));
    };
    return (
      <Suspense fallback={null}>
        <LoadFailedMessage trying={trying} onRetry={retry} />
      </Suspense>
    );
  };
}

/**
 * The component of a screen name. An area that has loaded gives its component directly (no suspense
 * flash); otherwise a lazy wrapper loads it. The first answer per name is kept, so a route's component
 * identity never changes under it.
 */
export function screenComponent(name: ScreenName): AnyScreen | LazyExoticComponent<AnyScreen> {
  let component = cache.get(name);
  if (!component) {
    const load = loaderOf.get(name)!;
    const mod = loaded.get(load);
    component = mod
      ? resolved(mod, name)
      : lazy(() => load().then((m) => ({ default: resolved(m, name) }), () => ({ default: loadFailed(name, load) })));
    cache.set(name, component);
  }
  return component;
}

/** Loads every area in the background once the first screen shows, so later screens open at once. */
export function preloadAllAreas(): Promise<unknown> {
  return Promise.allSettled([...new Set(loaderOf.values())].map((load) => load()));
}

/**
 * Gets a screen ready to open (see `ScreenPreparer`): loads its area (the first screen's during
 * start-up), and gives the pictures the area says it shows first. It never rejects: a failure shows when
 * the screen itself opens, where "Try again" can mend it.
 */
export const prepareScreen: ScreenPreparer = async (name) => {
  const mod = await loaderOf.get(name)?.().catch(() => undefined);
  return mod?.firstPictures?.[name]?.() ?? [];
};
