/*
 * Maps each route name of the messages area to its component, typed against `routes` through a
 * type-only import.
 */
import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { HostMessageScreen, MessageScreen } from './MessageTabScreen';
import { HostMessageSearchScreen, UserMessageSearchScreen } from './MessageSearchScreen';

export const screens: AreaScreens<typeof routes> = {
  MessageScreen,
  HostMessageScreen,
  UserMessageSearchScreen,
  HostMessageSearchScreen,
};
