import type { AreaScreens } from '../../nav';
import type { screenNames } from './routes';
import { UserJoinStreaming } from './UserJoinStreaming';
import { StreamingOne } from './StreamingOne';
import { StreamingTwo } from './StreamingTwo';
import { StreamingThree } from './StreamingThree';

export const screens: AreaScreens<(typeof screenNames)[number]> = {
  UserJoinStreaming,
  StreamingOne,
  StreamingTwo,
  StreamingThree,
};
