/** One entry of a profile's menu: the tinted icon square, the title and what a tap does. */
export interface UserProfile {
  title: string;
  icon: string;
  /** The channels of the colour drawn at 20 % opacity behind the icon (a theme variable). */
  tint: string;
  onTap: () => void;
}

export type HostProfileModel = UserProfile;

export function userProfileMenu(actions: {
  hostCenter: () => void;
  coinHistory: () => void;
  complains: () => void;
  logOut: () => void;
}): UserProfile[] {
  return [
    { title: 'Host Center', icon: 'assets/images/hostCenter.png', tint: 'var(--tint-host-center-rgb)', onTap: actions.hostCenter },
    { title: 'Coin History', icon: 'assets/images/history.png', tint: 'var(--tint-history-rgb)', onTap: actions.coinHistory },
    { title: 'Complains', icon: 'assets/images/supportUs.png', tint: 'var(--accent-rgb)', onTap: actions.complains },
    { title: 'Log Out', icon: 'assets/images/switchUser.png', tint: 'var(--tint-log-out-rgb)', onTap: actions.logOut },
  ];
}

export function hostProfileMenu(actions: {
  coinHistory: () => void;
  complains: () => void;
  logOut: () => void;
}): HostProfileModel[] {
  return [
    { title: 'Coin History', icon: 'assets/images/history.png', tint: 'var(--tint-history-rgb)', onTap: actions.coinHistory },
    { title: 'Complains', icon: 'assets/images/supportUs.png', tint: 'var(--accent-rgb)', onTap: actions.complains },
    { title: 'Log Out', icon: 'assets/images/switchUser.png', tint: 'var(--tint-log-out-rgb)', onTap: actions.logOut },
  ];
}
