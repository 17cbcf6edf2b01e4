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
    UserHomeProfileScreen: { props: Record<string, never>; arg: undefined };
    UserProfileFullImageScreen: { props: Record<string, never>; arg: undefined };
    UserChatScreen: { props: Record<string, never>; arg: undefined };
    StoryChatScreen: { props: Record<string, never>; arg: undefined };
    DummyMatchChatScreen: { props: Record<string, never>; arg: undefined };
    HostChatScreen: { props: Record<string, never>; arg: undefined };
    UserNotificationScreen: { props: Record<string, never>; arg: undefined };
    HostNotificationScreen: { props: Record<string, never>; arg: undefined };
  }
}
