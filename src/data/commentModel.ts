import { commenterPhotos } from './sampleMedia';

/** One live-room comment. */
export interface HostComment {
  comment: string;
  /** The commenter's display name. */
  name: string;
  /** The commenter's photo address. */
  image: string;
}

const poolRows: ReadonlyArray<Omit<HostComment, 'image'>> = [
  { comment: 'How are You?', name: 'Lily' },
  { comment: 'Hello Dear', name: 'Milly' },
  { comment: '9876543210 it is my mobile number', name: 'Senorita' },
  { comment: 'Your Hotness is beating me everytime?', name: 'Rio' },
  { comment: 'i drop my cap for you?', name: 'Angle' },
  { comment: 'classy shot and awesome background too', name: 'Brownie' },
  { comment: 'give me your mobile number', name: 'Zara' },
  { comment: 'can we talk?', name: 'Rio' },
  { comment: 'looking very very hot', name: 'Angle' },
  { comment: 'looking very very hot', name: 'Angle' },
];

/** A fresh copy of the pool of ten comments, in its first order. */
export const commentPool = (): HostComment[] => poolRows.map((row, i) => ({ ...row, image: commenterPhotos[i] ?? '' }));

/** A feed starts a run with the pool's first four comments. */
export const FIRST_FEED_ROWS = 4;
