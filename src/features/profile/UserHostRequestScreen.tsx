/*
 * Lets a user apply to be a host: collects photos and an introduction, checks them, then shows a
 * sheet whose OK ends the user role and leads to login. The photos and the text live in the
 * screen's own state, while Done's enabled flag and label are shared app variables that the opener
 * must set to true first. Done turns the flag off before it shows the sheet, and nothing on this
 * screen turns it on again.
 */
import { useState } from 'react';
import { Plus, X } from 'lucide-react';
import { useNavigator, type Navigator } from '../../nav';
import type { PickedImage } from '../../platform/imagePicker';
import { hideKeyboard, hideKeyboardOnTapOutside } from '../../platform/system';
import { getVar, setVar, useVar, writeSession } from '../../state';
import { isBlank } from '../../lib/text';
import { restoreButtonLabelAfter } from '../../state/profileState';
import { Asset, CommonButton, IconButton, ScreenFrame, SAVE_FAILED_TEXT } from '../../ui';
import { pickPhoto } from './photos';
import styles from './profile.module.css';

/**
 * What Done says is missing, checked in this order; null when the request can go. The photo test looks
 * at the photos in the row now, so a request whose photos were all removed again is refused.
 */
function hostRequestProblem(photos: readonly PickedImage[], introduction: string): string | null {
  // Tested before the text, so a request lacking both is told about the photos first.
  if (photos.length === 0) return 'Please Select Image';
  if (isBlank(introduction)) return 'Please enter your bio..';
  return null;
}

/** "OK" of the sent sheet: the user role ends here and login offers the host role. */
export async function finishHostRequest(nav: Pick<Navigator, 'replaceAll' | 'showSnackBar'>): Promise<void> {
  hideKeyboard();
  // The three flags go in one write, and login opens only if it succeeded. On a failed write the
  // user stays where they are and can tap OK again.
  if (await writeSession({ visibleUser: false, visibleHost: true, loginToUserBottom: false })) nav.replaceAll('UserLoginScreen');
  else nav.showSnackBar(SAVE_FAILED_TEXT);
}

function RequestSentSheet() {
  // The sheet takes the navigator itself and passes it on, which lets finishHostRequest run
  // outside a component with any object that has the two methods it needs.
  const nav = useNavigator();
  return (
    <div className={styles.sentSheet}>
      <h2 className={styles.sentTitle}>Host Request Sent</h2>
      <img className={styles.sentCheck} src="assets/images/check.png" alt="" />
      <button type="button" className={styles.okButton} onClick={() => void finishHostRequest(nav)}>
        OK
      </button>
    </div>
  );
}

/**
 * Holds no state; where a picked photo goes is up to the onTap it is given.
 */
function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <IconButton className={styles.requestAdd} label="Add photo" onTap={onTap}>
      <img src="assets/images/hostImage.png" alt="" />
      <span className={styles.requestPlus}>
        <Plus size={18} aria-hidden />
      </span>
    </IconButton>
  );
}

/** The application to become a host: photos, an introduction, and Done. Nothing is sent anywhere. */
export function UserHostRequestScreen() {
  const nav = useNavigator();
  // Shared state, not the form's own: if it is still false from an earlier request, Done ignores
  // taps.
  const enabled = useVar('buttonEnabled');
  const labelVisible = useVar('buttonLabelVisible');
  const name = useVar('userName');
  // Starts empty on each visit, so photos of an earlier visit do not count towards this request.
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [introduction, setIntroduction] = useState('');

  const getHostGallery = async () => {
    const picked = await pickPhoto('gallery', (message) => nav.showSnackBar(message));
    if (!picked) return;
    // Outlives the screen and keeps just the latest pick; Done's check reads the row, not this.
    setVar('hostRequestImage', picked);
    // Built from the list as it is when the update runs, since the row may have changed while the
    // picker was open.
    setPhotos((list) => [...list, picked]);
  };

  // A refused request changes nothing, so it can be corrected and sent; an accepted one locks the
  // button.
  const done = () => {
    if (!enabled) return;
    const problem = hostRequestProblem(photos, introduction);
    if (problem) {
      nav.showSnackBar(problem, { duration: 1000 });
      return;
    }
    // Comes before the sheet so that a second tap cannot open another one.
    setVar('buttonEnabled', false);
    // A flip, not a plain false: it hides the label only if it was visible, as the opener leaves
    // it. The next line brings it back after 1000 ms, though Done stays disabled.
    setVar('buttonLabelVisible', !getVar('buttonLabelVisible'));
    restoreButtonLabelAfter(1000);
    // The text is cleared, while the photos stay in the row behind the sheet.
    setIntroduction('');
    nav.showSheet(() => <RequestSentSheet />, { label: 'Host Request Sent' });
  };

  return (
    <ScreenFrame
      appBar={{ title: 'Host Center', centerTitle: true, onBack: () => nav.pop() }}
      background={Asset.appBackground}
    >
      <div className={styles.editBody} onClick={hideKeyboardOnTapOutside}>
        <div className={styles.requestPanel}>
          <h2 className={styles.requestHeading}>1. Self-introduction Photos</h2>
          <p className={styles.requestNote}>
            Please upload your real picture. Also the 1st picture will be used as the cover photo of the dating
            hosts list. (You cannot upload landscape photos, physical, animal photos, comics and blurred images.)
          </p>
          <div className={styles.requestRow} role="list" aria-label="Self-introduction Photos">
            <AddTile onTap={() => void getHostGallery()} />
            {photos.map((photo, i) => (
              <div key={`${photo.url}-${i}`} className={styles.requestPhoto} role="listitem">
                <img src={photo.url} alt={`${name}, photo ${i + 1}`} />
                <IconButton className={styles.removeButton} label="Remove" onTap={() => setPhotos((list) => list.filter((_, k) => k !== i))}>
                  <X size={14} aria-hidden />
                </IconButton>
              </div>
            ))}
          </div>

          <h2 className={styles.requestHeading}>2. Video Introduction</h2>
          <p className={styles.requestNote}>
            Make an awesome 1st impression with the video that introduces you. Share the true you and tell us who
            you are, what&apos;s your location, what do you do, your interests etc.
          </p>
          <div className={styles.requestRow}>
            <AddTile onTap={() => void getHostGallery()} />
          </div>

          <h2 className={styles.requestHeading}>3. Self-introducation</h2>
          <p className={styles.requestNote}>Please briefly introduce your characteristics to attract others to date you.</p>
          <textarea
            className={`${styles.input} ${styles.textarea}`}
            aria-label="Self-introduction"
            placeholder="Tell us about yourself..."
            rows={5}
            value={introduction}
            onChange={(e) => setIntroduction(e.target.value)}
          />
        </div>
        <div className={styles.bottomButton}>
          <CommonButton label="Done" onTap={done} labelVisible={labelVisible} />
        </div>
      </div>
    </ScreenFrame>
  );
}
