/** What a room or a call shows as the other side's picture. */
export type RemoteMedia =
  /** The app's own sample video. */
  | { kind: 'sample' }
  | { kind: 'stream'; stream: MediaStream }
  | { kind: 'none' };
