import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { UserProfileScreen } from './UserProfileScreen';
import { HostProfile } from './HostProfile';
import { HostEditProfileScreen, UserEditProfileScreen } from './EditProfileScreen';
import { UserHostRequestScreen } from './UserHostRequestScreen';
import { HostMoreImage } from './HostMoreImage';
import { AboutUsScreen, PrivacyPolicyScreen } from './InfoPages';
import { ComplainScreen, SupportScreen, TicketDetails } from './Tickets';

export { UserMoreOption, HostMoreOptionScreen } from './MoreOptions';

export const screens: AreaScreens<typeof routes> = {
  UserProfileScreen,
  UserEditProfileScreen,
  UserHostRequestScreen,
  HostProfile,
  HostEditProfileScreen,
  HostMoreImage,
  UserAboutUsScreen: () => <AboutUsScreen role="user" />,
  HostAboutUsScreen: () => <AboutUsScreen role="host" />,
  UserPrivacyPolicyScreen: () => <PrivacyPolicyScreen role="user" />,
  HostPrivacyPolicyScreen: () => <PrivacyPolicyScreen role="host" />,
  UserSupportScreen: () => <SupportScreen role="user" />,
  HostSupportScreen: () => <SupportScreen role="host" />,
  UserComplainScreen: () => <ComplainScreen role="user" />,
  HostComplainScreen: () => <ComplainScreen role="host" />,
  UserTicketDetails: (p) => <TicketDetails role="user" {...p} />,
  HostTicketDetails: (p) => <TicketDetails role="host" {...p} />,
};
