import type { PickedImage } from '../../platform/imagePicker';

/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'HostHomeScreen',
  'HostStoryScreen',
] as const;

declare module '../../nav/screens' {
  interface ScreenParams {
    HostHomeScreen: { props: Record<string, never>; arg: undefined };
    HostStoryScreen: { props: Record<string, never>; arg: PickedImage };
  }
}
