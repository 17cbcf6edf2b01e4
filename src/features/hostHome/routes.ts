import { screen, type ParamsOf, type NoProps } from '../../nav/screens';
import type { PickedImage } from '../../platform/imagePicker';

/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  HostHomeScreen: screen(),
  HostStoryScreen: screen<NoProps, PickedImage>(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
