/** One chat message: `sender` "0" was sent by this side, "1" came from the partner. */
export interface DummyChatModel {
  sender: string;
  message: string;
  /** Local time the record was made, e.g. "5:08 PM". */
  time: string;
}

/** The host's chat keeps the same record under its own name. */
export type HostDummyChatModel = DummyChatModel;

export const SENT = '0';
export const RECEIVED = '1';

/** The chips above every chat's input, in this order. */
export const quickReplies: readonly string[] = ['Hii', 'Hello', 'How are You?', "Let's Hangout", 'I am Fine'];
