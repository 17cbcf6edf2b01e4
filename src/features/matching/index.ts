import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { UserMatchingScreen } from './UserMatchingScreen';
import { UserSearchingScreen } from './UserSearchingScreen';
import { UserMatchedScreen } from './UserMatchedScreen';
import { UserMatchedCallingScreen } from './UserMatchedCallingScreen';
import { DummyMatchProfileScreen } from './DummyMatchProfileScreen';
import { HostCallingScreen, StoryCallWaiting, UserCallingScreen } from './OutgoingCall';
import { DummyMatchCallPreview, HostCallPreview, StoryVideoCall } from './VideoCall';
import { StoryViewPage } from './StoryViewPage';
import { StoryDummyProfile } from './StoryDummyProfile';

export const screens: AreaScreens<typeof routes> = {
  UserMatchingScreen,
  UserSearchingScreen,
  UserMatchedScreen,
  UserMatchedCallingScreen,
  DummyMatchProfileScreen,
  UserCallingScreen,
  DummyMatchCallPreview,
  HostCallingScreen,
  HostCallPreview,
  StoryViewPage,
  StoryDummyProfile,
  StoryCallWaiting,
  StoryVideoCall,
};
