import { createCell, type Cell, type ReadonlyCell } from '../../lib/cell';
import { isBlank } from '../../lib/text';
import { randomBelow, shuffleInPlace } from '../../lib/shuffle';
import { commentPool, FIRST_FEED_ROWS, type HostComment } from '../../data/commentModel';
import type { DummyHostModel } from '../../data/dummyHostModel';
import type { Feed, HostRoom, LiveAuthor, LiveService, RemoteMedia, ViewerRoom } from '../types';
import type { SampleWorld } from './world';

/** A viewer's room draws a comment from the pool every 2 s, the host's every 3 s. */
const VIEWER_STEP_MS = 2000;
const HOST_STEP_MS = 3000;
/** Both rooms show a new made-up viewer count every 3 s. */
const COUNT_MS = 3000;
const MAX_VIEWERS = 450;

/**
 * The sample rooms. Both rooms share one feed for the run: a viewer who leaves one room and enters
 * another finds it where it stopped, and only a host ending a live empties it. Each feed step shuffles
 * the shared pool and appends its new first comment, the record itself.
 */
/** What never changes: a sample live is never cut off. */
const never: ReadonlyCell<boolean> = createCell(false);

export function sampleLive(world: SampleWorld, hostCoins: ReadonlyCell<number>) {
  const pool = commentPool();
  const feed = createCell<Feed>({ rows: commentPool().slice(0, FIRST_FEED_ROWS), generation: 0 });

  const append = (row: HostComment) => feed.update((f) => ({ rows: [...f.rows, row], generation: f.generation }));
  const step = () => {
    shuffleInPlace(pool, world.random);
    const first = pool[0];
    if (first) append(first);
  };
  const comment = (text: string, author: LiveAuthor) => {
    if (isBlank(text)) return false;
    append({ comment: text, name: author.name, image: author.image });
    return true;
  };

  /** A room's timers, running from entering to leaving. */
  function attend(stepMs: number, viewerCount: Cell<number>) {
    return () => {
      const steps = setInterval(step, stepMs);
      const counts = setInterval(() => viewerCount.set(randomBelow(MAX_VIEWERS, world.random)), COUNT_MS);
      return () => {
        clearInterval(steps);
        clearInterval(counts);
      };
    };
  }

  return {
    /** The one feed of every sample room. */
    feed: feed as ReadonlyCell<Feed>,
    join(_host: DummyHostModel): ViewerRoom {
      const viewerCount = createCell(0);
      return {
        feed,
        viewerCount,
        media: createCell<RemoteMedia>({ kind: 'sample' }),
        // The samples show the app's own host balance in every room.
        hostCoins,
        ended: createCell(false),
        comment,
        // Gifts cost the samples nothing: they only show in the room.
        gift: () => Promise.resolve('sent'),
        enter: attend(VIEWER_STEP_MS, viewerCount),
      };
    },
    open(_host: LiveAuthor): HostRoom {
      const viewerCount = createCell(0);
      return {
        feed,
        viewerCount,
        comment,
        publish: () => undefined,
        cutOff: never,
        end() {
          feed.update((f) => ({ rows: [], generation: f.generation + 1 }));
          return Promise.resolve();
        },
        enter: attend(HOST_STEP_MS, viewerCount),
      };
    },
  } satisfies LiveService & { feed: ReadonlyCell<Feed> };
}
