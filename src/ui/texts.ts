/** Texts several screens say the same way. */
export const APP_NAME = 'Zelvora';
/** What a shared profile page (a host, a story person, a match) says. */
export const PROFILE_SHARE_TEXT = 'Hello Zelvora';
