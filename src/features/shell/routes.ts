import { screen, type ParamsOf } from '../../nav/screens';
/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  UserSplashScreen: screen(),
  UserOnBoardingScreen: screen(),
  UserLoginScreen: screen(),
  UserBottomNavigationScreen: screen(),
  HostBottomNavigationBarScreen: screen(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
