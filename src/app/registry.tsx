import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName } from '../nav/screens';
import * as shell from '../features/shell/routes';
import * as discovery from '../features/discovery/routes';
import * as matching from '../features/matching/routes';
import * as live from '../features/live/routes';
import * as hostHome from '../features/hostHome/routes';
import * as messages from '../features/messages/routes';
import * as coins from '../features/coins/routes';
import * as profile from '../features/profile/routes';

type AnyScreen = ComponentType<Record<string, unknown>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each area types its own props
type AreaModule = { screens: Partial<Record<ScreenName, ComponentType<any>>> };

/**
 * Each feature area is one lazily loaded chunk, so the first screen pays only for the shell. The
 * names of an area's screens are known up front (its tiny routes module); its code loads on first use.
 */
const areas: Array<{ names: readonly ScreenName[]; load: () => Promise<AreaModule> }> = [
  { names: shell.screenNames, load: () => import('../features/shell') },
  { names: discovery.screenNames, load: () => import('../features/discovery') },
  { names: matching.screenNames, load: () => import('../features/matching') },
  { names: live.screenNames, load: () => import('../features/live') },
  { names: hostHome.screenNames, load: () => import('../features/hostHome') },
  { names: messages.screenNames, load: () => import('../features/messages') },
  { names: coins.screenNames, load: () => import('../features/coins') },
  { names: profile.screenNames, load: () => import('../features/profile') },
];

const loaderOf = new Map<string, () => Promise<AreaModule>>();
for (const area of areas) for (const name of area.names) loaderOf.set(name, area.load);

export function isScreenName(name: string): name is ScreenName {
  return loaderOf.has(name);
}

function NotBuilt({ name }: { name: string }) {
  return (
    <div style={{ display: 'grid', placeContent: 'center', height: '100%', color: 'rgba(255,255,255,.6)' }}>
      {name}
    </div>
  );
}

const cache = new Map<string, LazyExoticComponent<AnyScreen>>();

/** The component of a screen name, loading its area on first use. */
export function screenComponent(name: ScreenName): LazyExoticComponent<AnyScreen> {
  let component = cache.get(name);
  if (!component) {
    const load = loaderOf.get(name)!;
    component = lazy(async () => {
      const mod = await load();
      const found = mod.screens[name] as AnyScreen | undefined;
      return { default: found ?? (() => <NotBuilt name={name} />) };
    });
    cache.set(name, component);
  }
  return component;
}

/** Starts loading a screen's area ahead of time (the first screen, during start-up). */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return loaderOf.get(name)?.() ?? Promise.resolve();
}
