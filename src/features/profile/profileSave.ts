import { formatDateTime, parseDateTime } from '../../lib/formats';
import { getVar, readSession, writeString } from '../../state';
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
 * Writes an edited profile to the session store, in this order: name and bio (only when one of them
 * was typed; the other keeps its current value), gender, date of birth, then the picture.
 */
export function saveProfile(role: Role, form: ProfileForm): void {
  const typed = form.name !== '' || form.bio !== '';
  if (role === 'user') {
    if (typed) {
      writeString('userName', form.name || getVar('userName'));
      writeString('userBio', form.bio || getVar('userBio'));
    }
    writeString('userGender', form.gender);
    writeString('userDob', formatDateTime(form.dob));
    writeString('userProfilePicture', form.picture ?? getVar('userProfilePicture'));
    return;
  }
  if (typed) {
    writeString('loginHostName', form.name || getVar('loginHostName'));
    writeString('loginHostBio', form.bio || getVar('loginHostBio'));
  }
  writeString('loginHostGender', form.gender);
  writeString('loginHostDob', formatDateTime(form.dob));
  // The host's picture is written only when a new one was chosen.
  if (form.picture) writeString('loginHostImage', form.picture);
}
