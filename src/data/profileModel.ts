/** One entry of a profile's menu: the tinted icon square, the title and what a tap does. */
export interface UserProfile {
  title: string;
  icon: string;
  /** Drawn at 20 % opacity behind the icon. */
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
    { title: 'Host Center', icon: 'assets/images/hostCenter.png', tint: '#FE8757', onTap: actions.hostCenter },
    { title: 'Coin History', icon: 'assets/images/history.png', tint: '#A057FE', onTap: actions.coinHistory },
    { title: 'Complains', icon: 'assets/images/supportUs.png', tint: '#F94C84', onTap: actions.complains },
    { title: 'Log Out', icon: 'assets/images/switchUser.png', tint: '#807BF4', onTap: actions.logOut },
  ];
}

export function hostProfileMenu(actions: {
  coinHistory: () => void;
  complains: () => void;
  logOut: () => void;
}): HostProfileModel[] {
  return [
    { title: 'Coin History', icon: 'assets/images/history.png', tint: '#A057FE', onTap: actions.coinHistory },
    { title: 'Complains', icon: 'assets/images/supportUs.png', tint: '#F94C84', onTap: actions.complains },
    { title: 'Log Out', icon: 'assets/images/switchUser.png', tint: '#807BF4', onTap: actions.logOut },
  ];
}
