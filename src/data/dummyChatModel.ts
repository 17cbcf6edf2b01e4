/** A chat message's `sender` when this side sent it; the partner's messages carry "1". */
export const SENT = '0';

/** The chips above every chat's input, in this order. */
export const quickReplies: readonly string[] = ['Hii', 'Hello', 'How are You?', "Let's Hangout", 'I am Fine'];
