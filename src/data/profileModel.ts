/** One entry of a profile's menu: the tinted icon square, the title and what a tap does. */
export interface UserProfile {
  title: string;
  icon: string;
  /** The channels of the colour drawn at 20 % opacity behind the icon (a theme variable). */
  tint: string;
  onTap: () => void;
}

/**
 * A Profile tab's menu, in its order: "Host Center" first on the tab that has a door to hosting (the
 * user's), then the coin history, the complaints and signing out.
 */
export function profileMenu(actions: {
  hostCenter?: () => void;
  coinHistory: () => void;
  complains: () => void;
  logOut: () => void;
}): UserProfile[] {
  return [
    ...(actions.hostCenter
      ? [{ title: 'Host Center', icon: 'assets/images/hostCenter.png', tint: 'var(--tint-host-center-rgb)', onTap: actions.hostCenter }]
      : []),
    { title: 'Coin History', icon: 'assets/images/history.png', tint: 'var(--tint-history-rgb)', onTap: actions.coinHistory },
    { title: 'Complains', icon: 'assets/images/supportUs.png', tint: 'var(--accent-rgb)', onTap: actions.complains },
    { title: 'Log Out', icon: 'assets/images/switchUser.png', tint: 'var(--tint-log-out-rgb)', onTap: actions.logOut },
  ];
}
