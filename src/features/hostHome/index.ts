import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { HostHomeScreen } from './HostHomeScreen';
import { HostStoryScreen } from './HostStoryScreen';

export const screens: AreaScreens<typeof routes> = {
  HostHomeScreen,
  HostStoryScreen,
};
