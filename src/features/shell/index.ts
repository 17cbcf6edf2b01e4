/*
 * Ties the shell area's screen names to the components that draw them, and the names of four of
 * them to the pictures they show first. Both tables are typed by the area's routes.
 */
import type { AreaFirstPictures, AreaScreens } from '../../nav';
import type { routes } from './routes';
import { UserSplashScreen } from './UserSplashScreen';
import { onBoardingPictures, UserOnBoardingScreen } from './UserOnBoardingScreen';
import { loginPictures, UserLoginScreen } from './UserLoginScreen';
import { UserBottomNavigationScreen, userTabs } from './UserBottomNavigationScreen';
import { HostBottomNavigationBarScreen, hostTabs } from './HostBottomNavigationBarScreen';

export const screens: AreaScreens<typeof routes> = {
  UserSplashScreen,
  UserOnBoardingScreen,
  UserLoginScreen,
  UserBottomNavigationScreen,
  HostBottomNavigationBarScreen,
};

export const firstPictures: AreaFirstPictures<typeof routes> = {
  UserOnBoardingScreen: onBoardingPictures,
  UserLoginScreen: loginPictures,
  // Mapped when called, so the tab list isn't read while this module loads.
  UserBottomNavigationScreen: () => userTabs.map((tab) => tab.icon),
  HostBottomNavigationBarScreen: () => hostTabs.map((tab) => tab.icon),
};
