/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'MessageScreen',
  'HostMessageScreen',
  'UserMessageSearchScreen',
  'HostMessageSearchScreen',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    MessageScreen: { props: Record<string, never>; arg: undefined };
    HostMessageScreen: { props: Record<string, never>; arg: undefined };
    UserMessageSearchScreen: { props: Record<string, never>; arg: undefined };
    HostMessageSearchScreen: { props: Record<string, never>; arg: undefined };
  }
}
