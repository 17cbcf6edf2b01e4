import { screen, type ParamsOf, type NoProps } from '../../nav/screens';
import type { DummyHostModel, Match, StoryModel } from '../../services';

/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  UserHomeScreen: screen(),
  UserHomeProfileScreen: screen<NoProps, DummyHostModel>(),
  UserProfileFullImageScreen: screen<{ image: string }>(),
  UserChatScreen: screen<NoProps, DummyHostModel>(),
  StoryChatScreen: screen<{ story: StoryModel }>(),
  DummyMatchChatScreen: screen<Match>(),
  DummyMatchProfileScreen: screen<Match>(),
  StoryDummyProfile: screen<{ story: StoryModel }>(),
  HostChatScreen: screen<NoProps, DummyHostModel>(),
  UserNotificationScreen: screen(),
  HostNotificationScreen: screen(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
