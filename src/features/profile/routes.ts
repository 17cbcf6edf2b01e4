import type { PickedImage } from '../../platform/imagePicker';
import type { AttachedImage, UserComplain } from '../../data/userComplainModel';
import type { HostComplain } from '../../data/hostComplainModel';

/** The screens this area registers, by class name; the app loads the area when one is opened. */
export const screenNames = [
  'UserProfileScreen',
  'UserEditProfileScreen',
  'UserHostRequestScreen',
  'HostProfile',
  'HostEditProfileScreen',
  'HostMoreImage',
  'UserAboutUsScreen',
  'HostAboutUsScreen',
  'UserPrivacyPolicyScreen',
  'HostPrivacyPolicyScreen',
  'UserSupportScreen',
  'HostSupportScreen',
  'UserComplainScreen',
  'HostComplainScreen',
  'UserTicketList',
  'HostTicketList',
  'UserTicketDetails',
  'HostTicketDetails',
] as const;

/** What a ticket tile hands its details page. */
export interface TicketDetailsArg {
  image: AttachedImage | null;
  message: string;
  contact: string;
  /** The tile's date text. */
  date: string;
}

declare module '../../nav/screens' {
  interface ScreenParams {
    UserProfileScreen: { props: Record<string, never>; arg: undefined };
    UserEditProfileScreen: { props: { image: string }; arg: undefined };
    UserHostRequestScreen: { props: Record<string, never>; arg: undefined };
    HostProfile: { props: Record<string, never>; arg: undefined };
    HostEditProfileScreen: { props: { image: string }; arg: undefined };
    HostMoreImage: { props: Record<string, never>; arg: PickedImage[] };
    UserAboutUsScreen: { props: Record<string, never>; arg: undefined };
    HostAboutUsScreen: { props: Record<string, never>; arg: undefined };
    UserPrivacyPolicyScreen: { props: Record<string, never>; arg: undefined };
    HostPrivacyPolicyScreen: { props: Record<string, never>; arg: undefined };
    UserSupportScreen: { props: Record<string, never>; arg: undefined };
    HostSupportScreen: { props: Record<string, never>; arg: undefined };
    UserComplainScreen: { props: Record<string, never>; arg: undefined };
    HostComplainScreen: { props: Record<string, never>; arg: undefined };
    UserTicketList: { props: { ticket: UserComplain }; arg: undefined };
    HostTicketList: { props: { ticket: HostComplain }; arg: undefined };
    UserTicketDetails: { props: Record<string, never>; arg: TicketDetailsArg };
    HostTicketDetails: { props: Record<string, never>; arg: TicketDetailsArg };
  }
}
