/** One choice of the match-gender dialog. The cost is a display text only; nothing charges it. */
export interface MatchGenderOption {
  gender: 'Both' | 'Female' | 'Male';
  icon: string;
  /** "Free", or the coin price shown beside the coin icon. */
  cost: { kind: 'free' } | { kind: 'coins'; amount: string };
}

/** In the order the dialog lists them. */
export const matchGenderOptions: readonly MatchGenderOption[] = [
  { gender: 'Both', icon: 'assets/icons/both_gender.png', cost: { kind: 'free' } },
  { gender: 'Female', icon: 'assets/icons/female_gender.png', cost: { kind: 'coins', amount: '9' } },
  { gender: 'Male', icon: 'assets/icons/male_gender.png', cost: { kind: 'coins', amount: '9' } },
];

export type MatchGender = MatchGenderOption['gender'];
