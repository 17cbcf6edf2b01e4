/** Texts several screens say the same way. */
export const APP_NAME = 'Zelvora';
/** What a shared profile page (a host, a story person, a match) says. */
export const PROFILE_SHARE_TEXT = 'Hello Zelvora';
/** What a screen says when the device did not keep a change it made. */
export const SAVE_FAILED_TEXT = "Couldn't save on this device. Free some space and try again.";
