/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'UserMatchingScreen',
  'UserSearchingScreen',
  'UserMatchedScreen',
  'UserMatchedCallingScreen',
  'DummyMatchProfileScreen',
  'UserCallingScreen',
  'DummyMatchCallPreview',
  'HostCallingScreen',
  'HostCallPreview',
  'StoryViewPage',
  'StoryDummyProfile',
  'StoryCallWaiting',
  'StoryVideoCall',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    UserMatchingScreen: { props: Record<string, never>; arg: undefined };
    UserSearchingScreen: { props: Record<string, never>; arg: undefined };
    UserMatchedScreen: { props: Record<string, never>; arg: undefined };
    UserMatchedCallingScreen: { props: Record<string, never>; arg: undefined };
    DummyMatchProfileScreen: { props: Record<string, never>; arg: undefined };
    UserCallingScreen: { props: Record<string, never>; arg: undefined };
    DummyMatchCallPreview: { props: Record<string, never>; arg: undefined };
    HostCallingScreen: { props: Record<string, never>; arg: undefined };
    HostCallPreview: { props: Record<string, never>; arg: undefined };
    StoryViewPage: { props: Record<string, never>; arg: undefined };
    StoryDummyProfile: { props: Record<string, never>; arg: undefined };
    StoryCallWaiting: { props: Record<string, never>; arg: undefined };
    StoryVideoCall: { props: Record<string, never>; arg: undefined };
  }
}
