/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'RechargeCoinScreen',
  'PayScreen',
  'UserHistoryScreen',
  'HostHistoryScreen',
  'HostWithdrawScreen',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    RechargeCoinScreen: { props: Record<string, never>; arg: undefined };
    PayScreen: { props: Record<string, never>; arg: undefined };
    UserHistoryScreen: { props: Record<string, never>; arg: undefined };
    HostHistoryScreen: { props: Record<string, never>; arg: undefined };
    HostWithdrawScreen: { props: Record<string, never>; arg: undefined };
  }
}
