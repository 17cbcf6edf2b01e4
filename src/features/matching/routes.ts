import type { DummyHostModel } from '../../data/dummyHostModel';
import type { StoryModel } from '../../data/storyModel';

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
    UserMatchedScreen: { props: { name: string; image: string }; arg: undefined };
    /** The matched person, name first as the matched card hands it on. */
    UserMatchedCallingScreen: { props: { name: string; image: string }; arg: undefined };
    DummyMatchProfileScreen: { props: { name: string; image: string }; arg: undefined };
    UserCallingScreen: { props: { image: string; name: string }; arg: DummyHostModel | undefined };
    DummyMatchCallPreview: { props: { name: string; image: string }; arg: undefined };
    HostCallingScreen: { props: { image: string; name: string }; arg: DummyHostModel | undefined };
    HostCallPreview: { props: Record<string, never>; arg: undefined };
    StoryViewPage: { props: { story: StoryModel; index: number }; arg: undefined };
    StoryDummyProfile: { props: { story: StoryModel }; arg: undefined };
    StoryCallWaiting: { props: { image: string; name: string }; arg: undefined };
    StoryVideoCall: { props: { name: string; image: string }; arg: undefined };
  }
}
