// Addresses of the sample people's photos, covers, flags and payment icons.
// They are data rather than imports because the app treats them as remote
// pictures, found where sampleBase.ts says.
import { sampleAt as at } from './sampleBase';

export { defaultProfilePhoto, withSampleBase } from './sampleBase';

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

/** Portraits of the five sample hosts, in the order of the host list. */
export const hostPhotos: readonly string[] = range(5).map((i) => at(`samples/hosts/host${i}.jpg`));

/** Profile photos of the five story people, in story-list order. */
export const storyPeoplePhotos: readonly string[] = range(5).map((i) => at(`samples/story/person${i}.jpg`));

/** Story photos per story person: 3, 2, 1, 3 and 1 of them (ten in all). */
export const storyPhotos: readonly (readonly string[])[] = [3, 2, 1, 3, 1].map((count, p) =>
  range(count).map((k) => at(`samples/story/person${p + 1}-${k}.jpg`)),
);

/** One photo per row of the live-room comment pool, in row order. The last
 *  two rows are the same comment by the same person, so they share a photo:
 *  nine different people for ten rows. */
export const commenterPhotos: readonly string[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 9].map((i) =>
  at(`samples/commenters/commenter${i}.jpg`),
);

/** The shared profile gallery shown on every host, story and match profile. */
export const galleryPhotos: readonly string[] = range(5).map((i) => at(`samples/gallery/photo${i}.jpg`));

/** The fixed cover photo across the top of profile pages. */
export const coverPhoto: string = at('samples/places/cover.jpg');

/** The picture behind the flame and flair effect tiles. */
export const tileBackdrop: string = at('samples/places/tile-backdrop.jpg');

/** The fixed avatar on the host's complaint tickets. */
export const ticketPhoto: string = at('samples/people/ticket.jpg');

export type CountryName =
  | 'Global' | 'India' | 'Japan' | 'Australia' | 'China' | 'Korea'
  | 'USA' | 'Germany' | 'Canada' | 'UK' | 'South Africa';

/** Flag pictures by country name; "Global" is a globe. */
export const countryFlags: Readonly<Record<CountryName, string>> = {
  Global: at('samples/flags/global.png'),
  India: at('samples/flags/india.png'),
  Japan: at('samples/flags/japan.png'),
  Australia: at('samples/flags/australia.png'),
  China: at('samples/flags/china.png'),
  Korea: at('samples/flags/korea.png'),
  USA: at('samples/flags/usa.png'),
  Germany: at('samples/flags/germany.png'),
  Canada: at('samples/flags/canada.png'),
  UK: at('samples/flags/uk.png'),
  'South Africa': at('samples/flags/south-africa.png'),
};

/** Neutral icons of the two withdrawal services that have no app asset. */
export const payPalIcon: string = at('samples/payments/paypal.png');
export const paytmIcon: string = at('samples/payments/paytm.png');
