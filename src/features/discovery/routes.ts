import type { DummyHostModel } from '../../data/dummyHostModel';
import type { StoryModel } from '../../data/storyModel';

/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'UserHomeScreen',
  'UserHomeProfileScreen',
  'UserProfileFullImageScreen',
  'UserChatScreen',
  'StoryChatScreen',
  'DummyMatchChatScreen',
  'HostChatScreen',
  'UserNotificationScreen',
  'HostNotificationScreen',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    UserHomeScreen: { props: Record<string, never>; arg: undefined };
    UserHomeProfileScreen: { props: Record<string, never>; arg: DummyHostModel };
    UserProfileFullImageScreen: { props: { image: string }; arg: undefined };
    UserChatScreen: { props: { image: string; name: string; status: string }; arg: DummyHostModel };
    StoryChatScreen: { props: { story: StoryModel }; arg: undefined };
    DummyMatchChatScreen: { props: { name: string; image: string }; arg: undefined };
    HostChatScreen: { props: { image: string; name: string }; arg: DummyHostModel };
    UserNotificationScreen: { props: Record<string, never>; arg: undefined };
    HostNotificationScreen: { props: Record<string, never>; arg: undefined };
  }
}
