import type { DummyHostModel } from '../../data/dummyHostModel';

/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'UserJoinStreaming',
  'StreamingOne',
  'StreamingTwo',
  'StreamingThree',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    UserJoinStreaming: { props: Record<string, never>; arg: DummyHostModel };
    StreamingOne: { props: Record<string, never>; arg: [name: string, photo: string] };
    StreamingTwo: { props: Record<string, never>; arg: [name: string, photo: string] };
    StreamingThree: { props: Record<string, never>; arg: [name: string, photo: string] };
  }
}
