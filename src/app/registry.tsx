import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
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

// What stands in for a screen that would not load has a chunk of its own, loaded only once one has
// failed; the first screen has brought in the shared controls it uses by then. Should even that chunk
// fail, the words stand alone.
function loadFailed(name: ScreenName, load: () => Promise<AreaModule>): Promise<{ default: AnyScreen }> {
  return import('./ScreenLoadFailed').then(
    (m) => ({
      default: m.screenAfterFailure(
        () => {
          const mod = loaded.get(load);
          return mod && resolved(mod, name);
        },
        () => load().then((mod) => resolved(mod, name)),
      ),
    }),
    () => ({ default: () => <p role="alert">This screen could not be loaded. Check your connection.</p> }),
  );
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
      : lazy(() => load().then((m) => ({ default: resolved(m, name) }), () => loadFailed(name, load)));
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
