import type { AreaScreens } from '../../nav';
import type { screenNames } from './routes';
import { HostMessageScreen, MessageScreen } from './MessageTabScreen';
import { HostMessageSearchScreen, UserMessageSearchScreen } from './MessageSearchScreen';

export const screens: AreaScreens<(typeof screenNames)[number]> = {
  MessageScreen,
  HostMessageScreen,
  UserMessageSearchScreen,
  HostMessageSearchScreen,
};
