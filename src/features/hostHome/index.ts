import type { AreaScreens } from '../../nav';
import type { screenNames } from './routes';
import { HostHomeScreen } from './HostHomeScreen';
import { HostStoryScreen } from './HostStoryScreen';

export const screens: AreaScreens<(typeof screenNames)[number]> = {
  HostHomeScreen,
  HostStoryScreen,
};
