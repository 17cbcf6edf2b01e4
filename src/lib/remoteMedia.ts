/** What a room or a call shows as the other side's picture. */
export type RemoteMedia =
  /** The app's own sample video. */
  | { kind: 'sample' }
  | { kind: 'stream'; stream: MediaStream }
  /** The picture is on its way: the media room is being joined, or the other side has yet to send. */
  | { kind: 'connecting' }
  /** There is no picture to show: the other side sends none, or there is no media server. */
  | { kind: 'none' };
