import type { AreaScreens } from '../../nav';
import type { screenNames } from './routes';
import { DummyMatchChatScreen, HostChatScreen, StoryChatScreen, UserChatScreen } from './chatScreens';
import { NotificationScreen } from './NotificationScreen';
import { UserHomeProfileScreen } from './UserHomeProfileScreen';
import { UserHomeScreen } from './UserHomeScreen';
import { UserProfileFullImageScreen } from './UserProfileFullImageScreen';

export const screens: AreaScreens<(typeof screenNames)[number]> = {
  UserHomeScreen,
  UserHomeProfileScreen,
  UserProfileFullImageScreen,
  UserChatScreen,
  StoryChatScreen,
  DummyMatchChatScreen,
  HostChatScreen,
  UserNotificationScreen: NotificationScreen,
  HostNotificationScreen: NotificationScreen,
};
