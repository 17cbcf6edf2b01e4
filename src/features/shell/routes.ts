/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'UserSplashScreen',
  'UserOnBoardingScreen',
  'UserLoginScreen',
  'UserBottomNavigationScreen',
  'HostBottomNavigationBarScreen',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    UserSplashScreen: { props: Record<string, never>; arg: undefined };
    UserOnBoardingScreen: { props: Record<string, never>; arg: undefined };
    UserLoginScreen: { props: Record<string, never>; arg: undefined };
    UserBottomNavigationScreen: { props: Record<string, never>; arg: undefined };
    HostBottomNavigationBarScreen: { props: Record<string, never>; arg: undefined };
  }
}
