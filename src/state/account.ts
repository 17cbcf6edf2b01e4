import { debugLog } from '../platform/log';
import { services, type ProfileFields, type Role } from '../services';
import { readSession } from './sessionStore';
import { setVar } from './store';

/** The role's profile as this device keeps it in its session store. */
function storedProfile(role: Role): ProfileFields {
  const text = (key: Parameters<typeof readSession>[0]) => {
    const value = readSession(key);
    return typeof value === 'string' ? value : '';
  };
  return role === 'user'
    ? { name: text('userName'), gender: text('userGender'), dob: text('userDob'), bio: text('userBio'), photo: text('userProfilePicture') }
    : { name: text('loginHostName'), gender: text('loginHostGender'), dob: text('loginHostDob'), bio: text('loginHostBio'), photo: text('loginHostImage') };
}

/**
 * Makes or resumes this device's account for the role (at a login, and at start-up for the role
 * stored), then hands the backend the profile this device keeps, which is the one others see.
 * The screens go on at once; a backend that cannot be reached just keeps trying its own way.
 */
export async function signIn(role: Role): Promise<void> {
  try {
    const account = await services().session.signIn(role);
    setVar('userId', account.id);
    await services().session.saveProfile(role, storedProfile(role));
  } catch (error) {
    debugLog(`sign-in as ${role}`, error);
  }
}

/** At start-up: the role this device is signed in as, if any, resumes its account. */
export function resumeSession(): void {
  if (readSession('loginToUserBottom') === true) void signIn('user');
  else if (readSession('loginToHostBottom') === true) void signIn('host');
}

/** Tells the backend the profile just saved on this device. */
export async function publishProfile(role: Role): Promise<void> {
  try {
    await services().session.saveProfile(role, storedProfile(role));
  } catch (error) {
    debugLog(`profile of ${role}`, error);
  }
}

/** Ends this device's session with the backend. */
export async function signOut(): Promise<void> {
  try {
    await services().session.signOut();
  } catch (error) {
    debugLog('sign-out', error);
  }
}
