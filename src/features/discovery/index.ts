/*
 * Gathers this area's screens into a table keyed by route name, with a second table for the
 * pictures that belong to the home screen.
 */
import type { AreaFirstPictures, AreaScreens } from '../../nav';
import type { routes } from './routes';
import { DummyMatchChatScreen, HostChatScreen, StoryChatScreen, UserChatScreen } from './chatScreens';
import { NotificationScreen } from './NotificationScreen';
import { UserHomeProfileScreen } from './UserHomeProfileScreen';
import { homePictures, UserHomeScreen } from './UserHomeScreen';
import { UserProfileFullImageScreen } from './UserProfileFullImageScreen';
import { DummyMatchProfileScreen } from './DummyMatchProfileScreen';
import { StoryDummyProfile } from './StoryDummyProfile';

/**
 * Shorthand keys make the component's name the route name, so renaming an import here also changes
 * the route. The two notification routes share one component.
 */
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

export const firstPictures: AreaFirstPictures<typeof routes> = { UserHomeScreen: homePictures };
