import { screen, type ParamsOf, type NoProps } from '../../nav/screens';
import type { DummyHostModel } from '../../services';

/** What a host's live room is opened with: the name and photo it shows. */
export type LiveHostArg = [name: string, photo: string];

/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  UserJoinStreaming: screen<NoProps, DummyHostModel>(),
  StreamingOne: screen<NoProps, LiveHostArg>(),
  StreamingTwo: screen<NoProps, LiveHostArg>(),
  StreamingThree: screen<NoProps, LiveHostArg>(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
