/** One row of the more-options sheet: the tinted icon square, the title and what a tap does. */
export interface MoreOption {
  title: string;
  icon: string;
  /** Drawn at 20 % opacity behind the icon. */
  tint: string;
  onTap: () => void;
}

export interface MoreOptionActions {
  aboutUs: () => void;
  shareUs: () => void;
  rateUs: () => void;
  privacyPolicy: () => void;
}

/** The four rows in their order; built anew by every sheet, so they hold no state. */
export function moreOptionRows(actions: MoreOptionActions): MoreOption[] {
  return [
    { title: 'About Us', icon: 'assets/images/aboutUs.png', tint: '#6DF3A9', onTap: actions.aboutUs },
    { title: 'Share Us', icon: 'assets/images/shareUs.png', tint: '#FFD300', onTap: actions.shareUs },
    { title: 'Rate Us', icon: 'assets/images/rateUs.png', tint: '#FF9473', onTap: actions.rateUs },
    { title: 'Privacy Policy', icon: 'assets/images/privacyPolicy.png', tint: '#36C79B', onTap: actions.privacyPolicy },
  ];
}

/** The text handed to the share sheet by "Share Us". */
export const shareUsText = 'Hello Zelvora';
