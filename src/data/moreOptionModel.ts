/** One row of the more-options sheet: the tinted icon square, the title and what a tap does. */
export interface MoreOption {
  title: string;
  icon: string;
  /** The channels of the colour drawn at 20 % opacity behind the icon (a theme variable). */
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
    { title: 'About Us', icon: 'assets/images/aboutUs.png', tint: 'var(--tint-about-rgb)', onTap: actions.aboutUs },
    { title: 'Share Us', icon: 'assets/images/shareUs.png', tint: 'var(--tint-share-rgb)', onTap: actions.shareUs },
    { title: 'Rate Us', icon: 'assets/images/rateUs.png', tint: 'var(--tint-rate-rgb)', onTap: actions.rateUs },
    { title: 'Privacy Policy', icon: 'assets/images/privacyPolicy.png', tint: 'var(--tint-privacy-rgb)', onTap: actions.privacyPolicy },
  ];
}

/** The text handed to the share sheet by "Share Us". */
export const shareUsText = 'Hello Zelvora';
