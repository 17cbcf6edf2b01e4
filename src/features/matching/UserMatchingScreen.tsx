import { useEffect, useState } from 'react';
import { ChevronDown, Hand } from 'lucide-react';
import { useNavigator } from '../../nav';
import { FRONT_CAMERA, startCamera, useCameraStream } from '../../state';
import { CameraView } from '../../ui';
import { matchGenderOptions, type MatchGender } from '../../data/matchGenderOptions';
import { MatchGenderDialog } from './MatchGenderDialog';
import styles from './matching.module.css';

/** The pill shows "Both" and "Male" with their own icons and anything else with the female one. */
export function pillIcon(gender: MatchGender): string {
  const option = matchGenderOptions.find((o) => o.gender === (gender === 'Both' || gender === 'Male' ? gender : 'Female'));
  return option!.icon;
}

/** The Match tab: the own front camera full screen; a tap anywhere but the gender pill starts a search. */
export function UserMatchingScreen() {
  const nav = useNavigator();
  const stream = useCameraStream();
  // Chosen anew each time the tab is built; nothing outside this screen reads it.
  const [gender, setGender] = useState<MatchGender>('Both');

  useEffect(() => {
    void startCamera(FRONT_CAMERA, 'ultraHigh');
  }, []);

  const openGenderDialog = () =>
    nav.showDialog(
      (close) => (
        <MatchGenderDialog
          initial={gender}
          onChange={setGender}
          onClose={close}
          onBuy={() => nav.push('RechargeCoinScreen')}
        />
      ),
      { label: 'Select Match Gender' },
    );

  return (
    <main className={styles.matching} aria-label="Match">
      <CameraView stream={stream} className={styles.fullCamera} />
      <div className={styles.matchingShade} aria-hidden="true" />
      <button type="button" className={styles.startArea} onClick={() => nav.push('UserSearchingScreen')}>
        <span className={styles.startBadge} aria-hidden="true">
          <Hand size={30} />
        </span>
        <span className={styles.startText}>Click to start</span>
        <span className={styles.startHint}>Meet someone new on a video chat</span>
      </button>
      <button
        type="button"
        className={styles.genderPill}
        onClick={openGenderDialog}
        aria-label={`Match gender: ${gender}`}
        aria-haspopup="dialog"
      >
        <img src={pillIcon(gender)} alt="" className={styles.genderPillIcon} />
        <span>{gender}</span>
        <ChevronDown size={18} aria-hidden="true" />
      </button>
    </main>
  );
}
