import { debugLog } from '../../platform/log';
import type { Upload } from '../../../server/src/protocol';
import type { Link } from './link';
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

/**
 * A fetch of something the server holds, run now or, when one is under way, once more after it: at
 * most one at a time and never one skipped, so the last one to land is the newest. A fetch that finds
 * no answer waits for the socket's next `ready`, which runs it again.
 */
export function refresher(run: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  const go = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    run()
      .catch((error: unknown) => debugLog('refresh', error))
      .finally(() => {
        running = false;
        if (again) {
          again = false;
          go();
        }
      });
  };
  return go;
}
