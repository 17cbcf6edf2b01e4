/*
 * Gathers the screens of the matching area into one object for the navigator. The route table is
 * imported as a type only, so this import loads nothing at run time.
 */
import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { UserMatchingScreen } from './UserMatchingScreen';
import { UserSearchingScreen } from './UserSearchingScreen';
import { UserMatchedScreen } from './UserMatchedScreen';
import { UserMatchedCallingScreen } from './UserMatchedCallingScreen';
import { HostCallingScreen, StoryCallWaiting, UserCallingScreen } from './OutgoingCall';
import { DummyMatchCallPreview, HostCallPreview, StoryVideoCall } from './VideoCall';
import { StoryViewPage } from './StoryViewPage';
import { IncomingCallScreen } from './IncomingCallScreen';
import { HostMatchedScreen } from './HostMatchedScreen';

/**
 * The shorthand keys make each component's name its screen name, the string that nav.push and
 * nav.replaceAll are given; renaming a component changes its key as well.
 */
export const screens: AreaScreens<typeof routes> = {
  UserMatchingScreen,
  UserSearchingScreen,
  UserMatchedScreen,
  UserMatchedCallingScreen,
  UserCallingScreen,
  DummyMatchCallPreview,
  HostCallingScreen,
  HostCallPreview,
  StoryViewPage,
  StoryCallWaiting,
  StoryVideoCall,
  IncomingCallScreen,
  HostMatchedScreen,
};
