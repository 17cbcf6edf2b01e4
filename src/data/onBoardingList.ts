/**
 * Supplies the fixed content of three onboarding entries, each with a description, a picture path
 * and a title already split into two lines, so the line break does not depend on the text's width.
 */
export interface OnBoarding {
  titleLine1: string;
  titleLine2: string;
  description: string;
  image: string;
}

export const onBoardingList: readonly OnBoarding[] = [
  {
    titleLine1: 'Find Your',
    titleLine2: 'Special Someone',
    description: 'With our new exciting features',
    image: 'assets/images/onBoarding_one.png',
  },
  {
    titleLine1: 'More Profiles,',
    titleLine2: 'More Dates',
    description: 'Connecting you with more profiles',
    image: 'assets/images/onBoarding_two.png',
  },
  {
    titleLine1: 'Interact Around',
    titleLine2: 'The World',
    description: 'Send direct message to your matches',
    image: 'assets/images/onBoarding_three.png',
  },
];
