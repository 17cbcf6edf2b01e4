/*
 * Pairs the area's registered route names with their components, and gives the Home tab its list
 * of opening pictures.
 */
import type { AreaFirstPictures, AreaScreens } from '../../nav';
import type { routes } from './routes';
import { HostHomeScreen, hostHomePictures } from './HostHomeScreen';
import { HostStoryScreen } from './HostStoryScreen';

export const screens: AreaScreens<typeof routes> = {
  HostHomeScreen,
  HostStoryScreen,
};

export const firstPictures: AreaFirstPictures<typeof routes> = { HostHomeScreen: hostHomePictures };
