import type { ComponentType } from 'react';

/**
 * The typed screen registry's shape. Each feature area adds its own screens to this interface
 * (module augmentation in its `routes.ts`), so a screen is opened by its class name with props and a
 * route argument checked at compile time, without the opener importing the screen's area.
 *
 * Entry shape: `{ props: P; arg: A }`; use `Record<string, never>` for no props and `undefined` for
 * no argument.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParams {}

export type ScreenName = keyof ScreenParams;

export type PropsOf<K extends ScreenName> = ScreenParams[K] extends { props: infer P } ? P : Record<string, never>;
export type ArgOf<K extends ScreenName> = ScreenParams[K] extends { arg: infer A } ? A : undefined;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type PushArgs<K extends ScreenName> = {} extends PropsOf<K>
  ? [props?: PropsOf<K>, arg?: ArgOf<K>]
  : [props: PropsOf<K>, arg?: ArgOf<K>];

/** What an area's index exports: its screen components, keyed by the names its routes declare. */
export type AreaScreens<Names extends ScreenName> = {
  [K in Names]: ComponentType<PropsOf<K>>;
};
