import { debugLog } from '../../platform/log';
import type { Upload } from '../../../server/src/protocol';
import { Unreachable, type Link } from './link';
import type { Notify } from './notices';
import type { Outbox } from './outbox';
import { uploadIdOf, type Accounts } from './records';

/** What every server service shares. */
export interface Context {
  readonly link: Link;
  readonly outbox: Outbox;
  readonly accounts: Accounts;
  readonly photos: Photos;
  readonly fail: Notify;
}

/** A photo's address and, when the picker gave one, its bytes. */
interface PhotoSource {
  url: string;
  file?: Blob;
}

/**
 * Photos on their way to the server: a picked or stored photo is uploaded once (the server keeps it
 * under its content hash, so sending the same bytes again is harmless), and its upload id is kept.
 */
export class Photos {
  private readonly uploaded = new Map<string, Promise<string>>();

  constructor(private readonly link: Link) {}

  /** The upload id of a photo, sending its bytes unless this server holds it already. */
  upload(photo: PhotoSource): Promise<string> {
    const known = uploadIdOf(this.link.api, photo.url);
    if (known) return Promise.resolve(known);
    let pending = this.uploaded.get(photo.url);
    if (!pending) {
      pending = (async () => {
        const bytes = photo.file ?? (await (await fetch(photo.url)).blob());
        return (await this.link.request<Upload>('POST', '/v1/uploads', bytes)).id;
      })();
      const mine = pending;
      this.uploaded.set(photo.url, mine);
      mine.catch(() => {
        if (this.uploaded.get(photo.url) === mine) this.uploaded.delete(photo.url);
      });
    }
    return pending;
  }

  /**
   * A profile's picture as the server keeps it: a photo taken on this device (a data or blob address)
   * is uploaded; one of the server's is named by its id; the app's own pictures are no photo at all.
   */
  async profilePhoto(address: string): Promise<string | null> {
    if (/^(data|blob):/.test(address)) return this.upload({ url: address });
    return uploadIdOf(this.link.api, address);
  }
}

/** Waits before a fetch that found no answer is tried again, while the socket says the server is there. */
const REFRESH_RETRY_MS = [500, 1500, 4000];

/**
 * A fetch of something the server holds, run now or, when one is under way, once more after it: at
 * most one at a time and never one skipped, so the last one to land is the newest. A fetch that finds
 * no answer is tried again a few times: the socket's `ready` that ran it does not mean the request's
 * own connection works (one kept from before a dead path waits out its time first). After that it
 * waits for the socket's next `ready`, which runs it again.
 */
export function refresher(run: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  let retries = 0;
  let retry: ReturnType<typeof setTimeout> | null = null;
  const attempt = (): void => {
    if (retry) clearTimeout(retry);
    retry = null;
    if (running) {
      again = true;
      return;
    }
    running = true;
    run()
      .then(
        () => {
          retries = 0;
        },
        (error: unknown) => {
          debugLog('refresh', error);
          if (error instanceof Unreachable && !again && retries < REFRESH_RETRY_MS.length) {
            retry = setTimeout(attempt, REFRESH_RETRY_MS[retries++]);
          }
        },
      )
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          attempt();
        }
      });
  };
  // Asked for afresh (a `ready`, a change pushed), it has its few tries again.
  return () => {
    retries = 0;
    attempt();
  };
}
