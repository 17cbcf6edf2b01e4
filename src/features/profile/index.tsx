import type { AreaScreens } from '../../nav';
import type { HostComplain } from '../../data/hostComplainModel';
import type { UserComplain } from '../../data/userComplainModel';
import type { screenNames } from './routes';
import { UserProfileScreen } from './UserProfileScreen';
import { HostProfile } from './HostProfile';
import { HostEditProfileScreen, UserEditProfileScreen } from './EditProfileScreen';
import { UserHostRequestScreen } from './UserHostRequestScreen';
import { HostMoreImage } from './HostMoreImage';
import { AboutUsScreen, PrivacyPolicyScreen } from './InfoPages';
import { ComplainScreen, SupportScreen, TicketDetails, TicketTile } from './Tickets';

export { UserMoreOption, HostMoreOptionScreen } from './MoreOptions';

export const screens: AreaScreens<(typeof screenNames)[number]> = {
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
  UserTicketList: ({ ticket }: { ticket: UserComplain }) => <TicketTile role="user" ticket={ticket} />,
  HostTicketList: ({ ticket }: { ticket: HostComplain }) => <TicketTile role="host" ticket={ticket} />,
  UserTicketDetails: () => <TicketDetails role="user" />,
  HostTicketDetails: () => <TicketDetails role="host" />,
};
