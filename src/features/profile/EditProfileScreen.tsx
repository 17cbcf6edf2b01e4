/*
 * Shows one edit form for both roles, with the role choosing which shared variables it reads, how
 * Save behaves and which home screen follows. Typed values stay in local state until Save hands
 * them to `saveProfile`. A picked photo takes a longer path: it is previewed at once while a small
 * copy is made in the background, and Save waits for that copy. The button's label and enabled
 * flags live in shared state, so a failed save has to put them back before the form can be used
 * again.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { Camera, ChevronDown, ImageIcon } from 'lucide-react';
import { useNavigator } from '../../nav';
import type { ImageSource } from '../../platform/imagePicker';
import { hideKeyboardOnTapOutside } from '../../platform/system';
import { showToast } from '../../platform/toast';
import { debugLog } from '../../platform/log';
import { formatIsoDate } from '../../lib/formats';
import { getVar, setVar, useVar } from '../../state';
import { restoreButtonLabelAfter } from '../../state/profileState';
import { Asset, CommonButton, ScreenFrame, SAVE_FAILED_TEXT } from '../../ui';
import { AvatarRing, Field, type Role } from './parts';
import { keepablePhoto, pickPhoto, unreadableMessage } from './photos';
import { genderChoices, saveProfile, startDob, startGender } from './profileSave';
import { DobPickerDialog } from './DobPicker';
import styles from './profile.module.css';

/** Enter on a one-line field moves on to the next field, like a keyboard's "next" key. */
function focusNextOnEnter(event: KeyboardEvent<HTMLElement>) {
  // While an input method is composing, Enter confirms the composed text, so it must not move the
  // focus.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const form = event.currentTarget.closest('[data-fields]');
  // The matches come in document order: name, gender, date of birth, bio. The date box is a
  // button, so it is found only through its `data-field` mark.
  const fields = [...(form?.querySelectorAll<HTMLElement>('input, select, textarea, [data-field]') ?? [])];
  // After the last field the index runs past the end and gives undefined, so nothing is focused.
  // The bio has no such key handler, which leaves Enter free to start a new line there.
  fields[fields.indexOf(event.currentTarget) + 1]?.focus();
}

function PhotoSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  return (
    <div className={styles.sourceSheet}>
      <h2 className={styles.sheetTitle}>Change Photo</h2>
      <button type="button" className={styles.sourceRow} onClick={() => onPick('gallery')}>
        <ImageIcon size={22} aria-hidden /> Choose from Gallery
      </button>
      <button type="button" className={styles.sourceRow} onClick={() => onPick('camera')}>
        <Camera size={22} aria-hidden /> Take a Photo
      </button>
    </div>
  );
}

/**
 * Profile editing for both roles. The user's Save runs only while `buttonEnabled` was true when the
 * screen was last drawn; the host's always runs and brings the busy label back after 2 s.
 */
function EditProfile({ role, image }: { role: Role; image: string }) {
  const nav = useNavigator();
  // This is the value of the last render, and `save` closes over it; the label flag is instead
  // read afresh with `getVar` when Save runs.
  const enabled = useVar('buttonEnabled');
  const labelVisible = useVar('buttonLabelVisible');
  const currentName = useVar(role === 'user' ? 'userName' : 'loginHostName');
  const currentBio = useVar(role === 'user' ? 'userBio' : 'loginHostBio');
  // Name and bio start empty and show the current values as placeholders only, so a field left
  // untouched reaches `saveProfile` as an empty string, not as the old text.
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  const [gender, setGender] = useState(() => startGender(role));
  const [dob, setDob] = useState(() => startDob(role));
  const [preview, setPreview] = useState(image);
  // The last settled picture: the one the screen opened with, then each small copy that was made.
  // `choosePhoto` falls back to it after an await, where a ref gives the current value and a
  // captured state value could be stale.
  const shown = useRef(image);
  // The small copy of a newly picked photo, made while the user goes on editing.
  const keeping = useRef<Promise<string | null> | null>(null);

  const choosePhoto = async (source: ImageSource) => {
    const picked = await pickPhoto(source, (message) => nav.showSnackBar(message));
    // Without a picked photo, the preview and any copy still being made stay as they are.
    if (!picked) return;
    setPreview(picked.url);
    // The catch is part of the stored promise, so a failed copy resolves to null for both readers,
    // this function and `save`, and neither has to handle a rejection.
    const job = keepablePhoto(picked).catch((error: unknown) => {
      debugLog('profile photo', error);
      return null;
    });
    // Stored before the await, so a Save tapped meanwhile finds the job and waits for it. The
    // promise also identifies the pick: if B is chosen while A is still being copied, A finishes,
    // sees B's promise here and leaves the preview alone.
    keeping.current = job;
    const kept = await job;
    if (keeping.current !== job) return; // a later pick took over
    if (kept === null) {
      keeping.current = null;
      setPreview(shown.current);
      nav.showSnackBar(unreadableMessage);
    } else {
      shown.current = kept;
      setPreview(kept);
    }
    // From here on the small copy is what shows; the picker's temporary address is no longer needed.
    if (picked.url.startsWith('blob:')) URL.revokeObjectURL(picked.url);
  };

  const changePhoto = () =>
    nav.showSheet(
      (close) => (
        <PhotoSourceSheet
          onPick={(source) => {
            // The sheet closes first, so the picker and any message that follows do not appear
            // with the sheet still open.
            close();
            void choosePhoto(source);
          }}
        />
      ),
      { label: 'Change Photo' },
    );

  // The dialog starts from the form's own `dob`, so its check for a changed day compares with the
  // last pick. After moving from 1 May to 15 May, reopening and choosing 1 May counts as a change
  // again.
  const startDatePicket = () =>
    nav.showDialog(
      (close) => (
        <DobPickerDialog
          initial={dob}
          close={close}
          onPicked={(picked) => {
            debugLog('date of birth', picked);
            setDob(picked);
          }}
        />
      ),
      { label: 'Select Date of Birth' },
    );

  const save = async () => {
    if (role === 'user' && !enabled) return;
    showToast(role === 'user' ? 'Please Wait' : 'Please Wait...', { gravity: 'bottom' });
    // Read before the flip below, so that a failed save restores the exact earlier value instead
    // of flipping again, which would go wrong if the host's 2 s timer had already changed it.
    const labelBefore = getVar('buttonLabelVisible');
    if (role === 'user') setVar('buttonEnabled', false);
    setVar('buttonLabelVisible', !labelBefore);
    if (role === 'host') restoreButtonLabelAfter(2000);
    // Null means that no photo was picked or that its copy failed. Waiting here lets Save be
    // tapped right after a pick without losing the photo.
    const picture = keeping.current ? await keeping.current : null;
    if (!(await saveProfile(role, { name, bio, gender, dob, picture }))) {
      // Nothing was kept: the screen stays with everything typed, ready for another try.
      setVar('buttonEnabled', true);
      setVar('buttonLabelVisible', labelBefore);
      nav.showSnackBar(SAVE_FAILED_TEXT);
      return;
    }
    if (role === 'user') {
      // The index is set before the stack is replaced, so the home screen finds it in place when
      // it opens.
      setVar('userBottomIndex', 3);
      nav.replaceAll('UserBottomNavigationScreen');
    } else {
      setVar('hostBottomIndex', 2);
      nav.replaceAll('HostBottomNavigationBarScreen');
    }
  };

  // Matching ignores case, so a stored "male" would select a choice spelled "Male". With no match
  // this is an empty string, and the select shows the stored text as a disabled option, so the
  // user sees it but cannot choose it again.
  const genderShown = genderChoices.find((g) => g.toLowerCase() === gender.toLowerCase()) ?? '';

  return (
    <ScreenFrame
      appBar={{ title: 'Edit Profile', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      <div className={styles.editBody} onClick={hideKeyboardOnTapOutside} data-fields>
        <div className={styles.editPhoto}>
          <AvatarRing src={preview} alt={currentName} size={120} fade />
          <button type="button" className={styles.changePhoto} onClick={changePhoto}>
            <Camera size={16} aria-hidden /> Change Photo
          </button>
        </div>

        <div className={styles.panel}>
          <Field label="Name" htmlFor={`${role}-name`}>
            <input
              id={`${role}-name`}
              className={styles.input}
              value={name}
              placeholder={currentName}
              enterKeyHint="next"
              autoComplete="off"
              onChange={(e) => setName(e.target.value)}
              onKeyDown={focusNextOnEnter}
            />
          </Field>
          <Field label="Gender" htmlFor={`${role}-gender`}>
            <span className={styles.selectWrap}>
              <select
                id={`${role}-gender`}
                className={styles.input}
                value={genderShown}
                onChange={(e) => {
                  debugLog('gender', e.target.value);
                  setGender(e.target.value);
                }}
                onKeyDown={focusNextOnEnter}
              >
                {genderShown === '' && (
                  <option value="" disabled>
                    {gender}
                  </option>
                )}
                {genderChoices.map((g) => (
                  <option key={g} value={g}>
                    {g}
                  </option>
                ))}
              </select>
              <ChevronDown className={styles.selectArrow} size={18} aria-hidden />
            </span>
          </Field>
          <Field label="Date of Birth" htmlFor={`${role}-dob`}>
            <button
              id={`${role}-dob`}
              type="button"
              className={`${styles.input} ${styles.dobBox}`}
              onClick={startDatePicket}
              data-field
            >
              {formatIsoDate(dob)}
            </button>
          </Field>
          <Field label="Bio" htmlFor={`${role}-bio`}>
            <textarea
              id={`${role}-bio`}
              className={`${styles.input} ${styles.textarea}`}
              value={bio}
              placeholder={currentBio}
              rows={4}
              enterKeyHint="next"
              onChange={(e) => setBio(e.target.value)}
            />
          </Field>
        </div>

        <div className={styles.bottomButton}>
          <CommonButton label="Save" onTap={() => void save()} labelVisible={labelVisible} />
        </div>
      </div>
    </ScreenFrame>
  );
}

/**
 * `image` only seeds the preview and its fallback: React ignores a changed initial value on later
 * renders, so a new `image` does not replace the picture in an open form.
 */
export function UserEditProfileScreen({ image }: { image: string }) {
  return <EditProfile role="user" image={image} />;
}

export function HostEditProfileScreen({ image }: { image: string }) {
  return <EditProfile role="host" image={image} />;
}
