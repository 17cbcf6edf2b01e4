import { screen, type ParamsOf } from '../../nav/screens';
/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  MessageScreen: screen(),
  HostMessageScreen: screen(),
  UserMessageSearchScreen: screen(),
  HostMessageSearchScreen: screen(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
