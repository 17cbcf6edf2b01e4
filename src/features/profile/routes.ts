import { screen, type ParamsOf, type NoProps } from '../../nav/screens';
import type { AttachedImage } from '../../services';

/** What a ticket tile hands its details page. */
export interface TicketDetailsArg {
  image: AttachedImage | null;
  message: string;
  contact: string;
  /** The tile's date text. */
  date: string;
}

/**
 * The screens this area registers, by class name, with their props and route arguments; the app loads
 * the area when one is opened.
 */
export const routes = {
  UserProfileScreen: screen(),
  UserEditProfileScreen: screen<{ image: string }>(),
  UserHostRequestScreen: screen(),
  HostProfile: screen(),
  HostEditProfileScreen: screen<{ image: string }>(),
  HostMoreImage: screen(),
  UserAboutUsScreen: screen(),
  HostAboutUsScreen: screen(),
  UserPrivacyPolicyScreen: screen(),
  HostPrivacyPolicyScreen: screen(),
  UserSupportScreen: screen(),
  HostSupportScreen: screen(),
  UserComplainScreen: screen(),
  HostComplainScreen: screen(),
  UserTicketDetails: screen<NoProps, TicketDetailsArg>(),
  HostTicketDetails: screen<NoProps, TicketDetailsArg>(),
};

declare module '../../nav/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenParams extends ParamsOf<typeof routes> {}
}
