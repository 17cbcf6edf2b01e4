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

const poolRecords = (): HostComment[] => poolRows.map((row, i) => ({ ...row, image: commenterPhotos[i] ?? '' }));

/**
 * The pool the live feeds draw from. Every feed step shuffles this very array, so its order is shared by
 * both rooms for the whole run.
 */
export const hostCommentList: HostComment[] = poolRecords();

/**
 * The comment feed of both live rooms, oldest first. It lives for the run: a viewer who leaves one room
 * and enters another finds it where it stopped; only a host ending a live empties it.
 */
export const demoStreamList: HostComment[] = poolRecords().slice(0, 4);

/** Back to the start of a run: the pool in its first order and the feed's first four rows. */
export function resetLiveComments(): void {
  hostCommentList.splice(0, hostCommentList.length, ...poolRecords());
  demoStreamList.splice(0, demoStreamList.length, ...poolRecords().slice(0, 4));
}
