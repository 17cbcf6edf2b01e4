import { formatDateTime, parseDateTime } from '../../lib/formats';
import { getVar, publishProfile, readSession, writeSession } from '../../state';
import { isBlank } from '../../lib/text';
import type { Role } from './parts';

export interface ProfileForm {
  /** Typed texts; empty when the field was left alone. */
  name: string;
  bio: string;
  gender: string;
  dob: Date;
  /** A new picture to keep, or null to keep the current one. */
  picture: string | null;
}

export const genderChoices = ['Male', 'Female'] as const;

/**
 * The gender an edit screen starts from: the role's stored value, so a save that leaves the field alone
 * keeps it; "Female" only when nothing is stored yet.
 */
export function startGender(role: Role): string {
  const stored = readSession(role === 'user' ? 'userGender' : 'loginHostGender');
  return typeof stored === 'string' && stored ? stored : 'Female';
}

/** The date of birth an edit screen starts from: the stored one, else the moment the screen opens. */
export function startDob(role: Role, now: Date = new Date()): Date {
  const stored = readSession(role === 'user' ? 'userDob' : 'loginHostDob');
  return (typeof stored === 'string' && parseDateTime(stored)) || now;
}

/**
 * Writes an edited profile to the session store as one change, in this order: name and bio (only when
 * one of them was typed; the other keeps its current value; a text of nothing but spaces or invisible
 * characters counts as not typed), gender, date of birth, then the picture. Resolves whether the device
 * kept it; when it did not, nothing of the edit is kept. A kept edit goes on to the backend, where
 * others see it.
 */
export async function saveProfile(role: Role, form: ProfileForm): Promise<boolean> {
  const kept = await keepProfile(role, form);
  if (kept) void publishProfile(role);
  return kept;
}

function keepProfile(role: Role, form: ProfileForm): Promise<boolean> {
  const name = isBlank(form.name) ? '' : form.name;
  const bio = isBlank(form.bio) ? '' : form.bio;
  const typed = name !== '' || bio !== '';
  if (role === 'user') {
    return writeSession({
      ...(typed && { userName: name || getVar('userName'), userBio: bio || getVar('userBio') }),
      userGender: form.gender,
      userDob: formatDateTime(form.dob),
      userProfilePicture: form.picture ?? getVar('userProfilePicture'),
    });
  }
  return writeSession({
    ...(typed && { loginHostName: name || getVar('loginHostName'), loginHostBio: bio || getVar('loginHostBio') }),
    loginHostGender: form.gender,
    loginHostDob: formatDateTime(form.dob),
    // The host's picture is written only when a new one was chosen.
    ...(form.picture && { loginHostImage: form.picture }),
  });
}
