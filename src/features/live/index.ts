/*
 * Maps the live area's route names to the components that draw them; the route table is imported
 * for its type only.
 */
import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { UserJoinStreaming } from './UserJoinStreaming';
import { StreamingOne } from './StreamingOne';
import { StreamingTwo } from './StreamingTwo';
import { StreamingThree } from './StreamingThree';

export const screens: AreaScreens<typeof routes> = {
  UserJoinStreaming,
  StreamingOne,
  StreamingTwo,
  StreamingThree,
};
