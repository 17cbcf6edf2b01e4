/*
 * Maps the profile area's route names to the components that draw them. Screens shared by both
 * roles get their role fixed here, so one component serves a user route and a host route.
 */
import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { ProfileTab } from './ProfileTab';
import { HostEditProfileScreen, UserEditProfileScreen } from './EditProfileScreen';
import { UserHostRequestScreen } from './UserHostRequestScreen';
import { HostMoreImage } from './HostMoreImage';
import { AboutUsScreen, PrivacyPolicyScreen } from './InfoPages';
import { ComplainScreen, SupportScreen, TicketDetails } from './Tickets';

/**
 * The shorthand entries work only while the component's name equals its route name; renaming one
 * side breaks the pair.
 */
export const screens: AreaScreens<typeof routes> = {
  UserProfileScreen: () => <ProfileTab role="user" />,
  UserEditProfileScreen,
  UserHostRequestScreen,
  HostProfile: () => <ProfileTab role="host" />,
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
  // The spread passes on the arg that the ticket tile pushed, which is where the details take
  // their texts from.
  UserTicketDetails: (p) => <TicketDetails role="user" {...p} />,
  HostTicketDetails: (p) => <TicketDetails role="host" {...p} />,
};
