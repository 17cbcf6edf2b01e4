import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { UserSplashScreen } from './UserSplashScreen';
import { UserOnBoardingScreen } from './UserOnBoardingScreen';
import { UserLoginScreen } from './UserLoginScreen';
import { UserBottomNavigationScreen } from './UserBottomNavigationScreen';
import { HostBottomNavigationBarScreen } from './HostBottomNavigationBarScreen';

export const screens: AreaScreens<typeof routes> = {
  UserSplashScreen,
  UserOnBoardingScreen,
  UserLoginScreen,
  UserBottomNavigationScreen,
  HostBottomNavigationBarScreen,
};
