import { screen, type ParamsOf } from '../../nav/screens';
import type { StoryModel } from '../../data/storyModel';

/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  UserMatchingScreen: screen(),
  UserSearchingScreen: screen(),
  UserMatchedScreen: screen<{ name: string; image: string }>(),
  /** The matched person, name first as the matched card hands it on. */
  UserMatchedCallingScreen: screen<{ name: string; image: string }>(),
  DummyMatchProfileScreen: screen<{ name: string; image: string }>(),
  UserCallingScreen: screen<{ image: string; name: string }>(),
  DummyMatchCallPreview: screen<{ name: string; image: string }>(),
  HostCallingScreen: screen<{ image: string; name: string }>(),
  HostCallPreview: screen(),
  StoryViewPage: screen<{ story: StoryModel; index: number }>(),
  StoryDummyProfile: screen<{ story: StoryModel }>(),
  StoryCallWaiting: screen<{ image: string; name: string }>(),
  StoryVideoCall: screen<{ name: string; image: string }>(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
