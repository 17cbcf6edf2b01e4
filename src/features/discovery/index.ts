import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { DummyMatchChatScreen, HostChatScreen, StoryChatScreen, UserChatScreen } from './chatScreens';
import { NotificationScreen } from './NotificationScreen';
import { UserHomeProfileScreen } from './UserHomeProfileScreen';
import { UserHomeScreen } from './UserHomeScreen';
import { UserProfileFullImageScreen } from './UserProfileFullImageScreen';
import { DummyMatchProfileScreen } from './DummyMatchProfileScreen';
import { StoryDummyProfile } from './StoryDummyProfile';

export const screens: AreaScreens<typeof routes> = {
  UserHomeScreen,
  UserHomeProfileScreen,
  UserProfileFullImageScreen,
  UserChatScreen,
  StoryChatScreen,
  DummyMatchChatScreen,
  DummyMatchProfileScreen,
  StoryDummyProfile,
  HostChatScreen,
  UserNotificationScreen: NotificationScreen,
  HostNotificationScreen: NotificationScreen,
};
