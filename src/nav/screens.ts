import type { ComponentType } from 'react';

/**
 * The typed screen registry's shape. Each feature area declares its screens once, in its `routes.ts`:
 *
 * ```ts
 * export const routes = {
 *   UserHomeScreen: screen(),                                 // no props, no argument
 *   UserProfileFullImageScreen: screen<{ image: string }>(),  // props
 *   UserHomeProfileScreen: screen<NoProps, DummyHostModel>(), // a route argument it cannot open without
 * };
 * declare module '../../nav/screens' {
 *   interface ScreenParams extends ParamsOf<typeof routes> {}
 * }
 * ```
 *
 * The app's registry takes the area's names from that object, the navigator checks props and argument of
 * every opening against it, and the area's `screens` map must give a component for each name with
 * exactly those props, the route argument among them as `arg`: a screen reads its own argument, typed
 * by its own declaration, and no other. A screen is opened by its class name without the opener
 * importing its area.
 *
 * @public The areas extend it by declaration merging, which the dead-code check does not count as a use.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenParams {}

export type ScreenName = keyof ScreenParams;

/** The screens opened with nothing at all: no props and no argument (the shells' tab pages among them). */
export type BareScreen = {
  [K in ScreenName]: ScreenParams[K] extends { props: NoProps; arg: undefined } ? K : never;
}[ScreenName];

/** Props of a screen that takes none. */
export type NoProps = Record<string, never>;

/** One screen's declaration; its types are all it carries. */
export interface ScreenDecl<P, A> {
  readonly props: P;
  readonly arg: A;
}

/**
 * Declares a screen with props `P` and route argument `A` (`undefined`: none; `X | undefined`: an
 * optional one).
 */
export function screen<P extends object = NoProps, A = undefined>(): ScreenDecl<P, A> {
  return {} as ScreenDecl<P, A>;
}

/** The entries an area adds to `ScreenParams`. */
export type ParamsOf<T> = { [K in keyof T]: T[K] extends ScreenDecl<infer P, infer A> ? { props: P; arg: A } : never };

/** An area's screen names, from its declaration. */
export function namesOf<T extends object>(routes: T): Array<keyof T & ScreenName> {
  return Object.keys(routes) as Array<keyof T & ScreenName>;
}

type PropsOf<K extends ScreenName> = ScreenParams[K] extends { props: infer P } ? P : NoProps;
type ArgOf<K extends ScreenName> = ScreenParams[K] extends { arg: infer A } ? A : undefined;

// Props may be left out when none are required; the argument only when the screen can do without one.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type PropsOptional<K extends ScreenName> = {} extends PropsOf<K> ? true : false;
type ArgOptional<K extends ScreenName> = undefined extends ArgOf<K> ? true : false;

/** Whether every screen named in `K` takes the same props and argument (twins of the two roles do). */
type AllAlike<K extends ScreenName, U extends ScreenName = K> = K extends unknown
  ? [ScreenParams[U]] extends [ScreenParams[K]]
    ? [ScreenParams[K]] extends [ScreenParams[U]]
      ? true
      : false
    : false
  : never;

/**
 * A screen name as an opening takes it: one screen's name, or a choice of screens that all take the
 * same. A name widened further (`ScreenName`) would let the opening leave out an argument one of the
 * screens needs, so it is refused.
 */
export type OneScreen<K extends ScreenName> = K & ([AllAlike<K>] extends [true] ? K : never);

export type PushArgs<K extends ScreenName> =
  ArgOptional<K> extends true
    ? PropsOptional<K> extends true
      ? [props?: PropsOf<K>, arg?: ArgOf<K>]
      : [props: PropsOf<K>, arg?: ArgOf<K>]
    : [props: PropsOf<K>, arg: ArgOf<K>];

/** The route argument as a screen receives it: `arg`, required when the declaration requires one. */
type ArgProps<K extends ScreenName> = [ArgOf<K>] extends [undefined]
  ? // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    {}
  : ArgOptional<K> extends true
    ? { arg?: ArgOf<K> }
    : { arg: ArgOf<K> };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type OwnProps<K extends ScreenName> = PropsOf<K> extends NoProps ? {} : PropsOf<K>;

/** Everything a screen is drawn with: its declared props and its route argument. */
export type ScreenProps<K extends ScreenName> = OwnProps<K> & ArgProps<K>;

/** What an area's index exports: a component for every screen its routes declare, with their props. */
export type AreaScreens<T> = {
  [K in keyof T & ScreenName]: ComponentType<ScreenProps<K>>;
};

/**
 * What an area may also export (`firstPictures`): for a screen that can come first after the splash,
 * the addresses of the pictures it shows as it opens, fetched while the splash still shows.
 */
export type AreaFirstPictures<T> = Partial<Record<keyof T & ScreenName, () => readonly string[]>>;
