import { createCell, type ReadonlyCell } from '../../lib/cell';
import type { RemoteMedia } from '../types';

/** A room's picture: what a viewer watches, and where the host's camera goes. */
export interface RoomMedia {
  readonly remote: ReadonlyCell<RemoteMedia>;
  publish(stream: MediaStream | null): void;
  close(): void;
}

/**
 * The picture of a live room. Rooms show the sample video for now; the room client for Janus
 * (server/media/client) takes this place, loaded with the server backend, once the server hands out
 * media admissions.
 */
export function roomMedia(): RoomMedia {
  return { remote: createCell<RemoteMedia>({ kind: 'sample' }), publish: () => undefined, close: () => undefined };
}
