import { screen, type NoProps, type ParamsOf } from '../../nav/screens';
import type { CallPeer, IncomingCall, Match, MatchedUser, StoryModel } from '../../services';

/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  UserMatchingScreen: screen(),
  UserSearchingScreen: screen(),
  UserMatchedScreen: screen<Match>(),
  /** The matched person, name first as the matched card hands it on. */
  UserMatchedCallingScreen: screen<Match>(),
  UserCallingScreen: screen<CallPeer>(),
  DummyMatchCallPreview: screen<CallPeer>(),
  HostCallingScreen: screen<CallPeer>(),
  HostCallPreview: screen(),
  StoryViewPage: screen<{ story: StoryModel; index: number }>(),
  StoryCallWaiting: screen<CallPeer>(),
  StoryVideoCall: screen<CallPeer>(),
  /** A call ringing this device, over whatever screen it finds. */
  IncomingCallScreen: screen<NoProps, IncomingCall>(),
  /** A host's side of a match a user's search made. */
  HostMatchedScreen: screen<NoProps, MatchedUser>(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
