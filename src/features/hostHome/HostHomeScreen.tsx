/*
 * Draws the host's Home tab and handles what can be done on it. Stories live in the directory
 * service: a pick from the gallery is posted there, a cross deletes there, and the row redraws
 * from the shared list. Two things are local to the mounted screen: whether the large "Add Story"
 * tile replaces the row, and the position of the online switch. The switch changes by way of a
 * confirming dialog, which also informs the directory and shows a toast. A separate function lists
 * the pictures the tab shows as it opens.
 */
import { useState } from 'react';
import { ChevronRight, Plus, X } from 'lucide-react';
import { useBackHandler, useNavigator, useRouteKey } from '../../nav';
import { pickPhoto, type PickedImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import { services } from '../../services';
import { getVar, useBalanceText, useMyStories, useVar } from '../../state';
import { Asset, IconButton, PictureButton, ScreenFrame, Switch } from '../../ui';
import { StatusDialog } from './StatusDialog';
import { storyKey } from './stories';
import styles from './hostHome.module.css';

const policyNote =
  'it is NOT ALLOWED to upload any pornographic text or image contents. if violations are verified, the corporation will be terminated directly and the earnings will be not settled';

const ring = 'assets/icons/ring.png';
const streaming = 'assets/icons/streaming.png';

/** What the host's Home shows as it opens: its backdrop, the bar's pictures, the host, the stories. */
export function hostHomePictures(): string[] {
  // Runs outside React, so it reads current values with getVar and get() rather than hooks; each
  // call reflects the photo and stories of that moment.
  return [
    Asset.appBackground,
    Asset.coinsIcon,
    Asset.notificationIcon,
    getVar('loginHostImage'),
    ring,
    ...services().directory.myStories.get().map((story) => story.url),
    streaming,
  ];
}

/** The host's Home tab: balance, the online switch, stories from the gallery and the way to go live. */
export function HostHomeScreen() {
  const nav = useNavigator();
  const routeKey = useRouteKey();
  const balance = useBalanceText('host');
  const photo = useVar('loginHostImage');
  const name = useVar('loginHostName');
  const stories = useMyStories();
  // Read once, at mount. After that the flag does not follow the list by itself: addFirstStory
  // clears it and deleteStory sets it, so a new way to add or remove stories here must update it
  // too.
  const [noStory, setNoStory] = useState(() => services().directory.myStories.get().length === 0);
  const [isOnline, setIsOnline] = useState(true);

  // The host shell has no back handling of its own; from its first tab the back action only uncovers
  // a screen that lies below the shell, and never leaves the app.
  useBackHandler(() => {
    // With nothing below the shell the handler still counts as having handled back, so the press
    // does nothing.
    if (nav.hasRouteBelow(routeKey)) nav.pop();
  });

  // A file that is no picture, or one too large to open on a phone, is refused with a snack bar and adds
  // no story.
  const _getHostGallery = async (): Promise<PickedImage | null> => {
    const picked = await pickPhoto('gallery', (message) => nav.showSnackBar(message));
    return picked;
  };

  // A null pick, whether cancelled or refused, returns before the flag changes, so the large tile
  // stays. After a real pick the row replaces the tile at once, without waiting for postStory to
  // finish.
  const addFirstStory = async () => {
    const picked = await _getHostGallery();
    if (!picked) return;
    void services().directory.postStory(picked);
    setNoStory(false);
  };

  // Needs no change to noStory, because its button is drawn only while the row is already showing.
  const addMoreStory = async () => {
    const picked = await _getHostGallery();
    if (picked) void services().directory.postStory(picked);
  };

  const deleteStory = (story: PickedImage) => {
    const { directory } = services();
    void directory.deleteStory(story);
    // The list is read straight after the call, without awaiting it, so this depends on
    // deleteStory updating myStories before it returns. With a later update the length would still
    // be 1 after removing the last story, and the large tile would not come back.
    if (directory.myStories.get().length === 0) setNoStory(true);
  };

  // The switch is controlled by isOnline, so a tap alone does not move it. From on, a tap passes
  // next = false; the dialog asks "You want to offline", and "Ok" stores false, passes it to the
  // directory and shows "You Are Offline". Cancel closes the dialog with nothing changed.
  const askStatus = (next: boolean) =>
    nav.showDialog(
      (close) => (
        <StatusDialog
          isOnline={isOnline}
          onCancel={close}
          onOk={() => {
            setIsOnline(next);
            void services().directory.setOnline(next);
            showToast(next ? 'You Are Online' : 'You Are Offline', { gravity: 'bottom' });
            close();
          }}
        />
      ),
      { label: 'Online status' },
    );

  // Both values are read at the tap, not at render, so the latest ones are handed on. The route
  // argument is a positional pair, name first and photo second; swapping them would still be two
  // strings.
  const startStreaming = () => nav.push('StreamingOne', {}, [getVar('liveHostName'), getVar('hostProfileImage')]);

  return (
    <ScreenFrame background={Asset.appBackground} label="Home">
      <div className={styles.page}>
        <header className={styles.header}>
          <span className={styles.coinBadge} aria-label={`${balance} coins`}>
            <img src={Asset.coinsIcon} alt="" />
            {balance}
          </span>
          <IconButton label="Notifications" onTap={() => nav.push('HostNotificationScreen')} className={styles.bell}>
            <img src={Asset.notificationIcon} alt="" />
          </IconButton>
        </header>

        <section className={styles.hostRow} aria-label="Host">
          <span className={styles.avatar}>
            <img className={styles.avatarPhoto} src={photo} alt={name} />
            <img className={styles.avatarRing} src={ring} alt="" />
          </span>
          <div className={styles.hostTexts}>
            <h1 className={styles.hostName}>{name}</h1>
            <span className={styles.onlineSwitch}>
              <Switch checked={isOnline} onChange={askStatus} label="Online" />
            </span>
          </div>
        </section>

        {noStory && <div className={styles.noStoryGap} aria-hidden />}

        {noStory ? (
          <button type="button" className={styles.addStoryTile} onClick={() => void addFirstStory()}>
            <span className={styles.plusDisc}>
              <Plus size={22} aria-hidden />
            </span>
            Add Story
          </button>
        ) : (
          <section className={styles.stories} aria-label="My Story">
            <h2 className={styles.sectionTitle}>My Story</h2>
            <ul className={`${styles.storyRow} no-scrollbar`}>
              <li>
                <IconButton className={styles.addTile} label="Add story" onTap={() => void addMoreStory()}>
                  <Plus size={28} aria-hidden />
                </IconButton>
              </li>
              {stories.map((story, i) => (
                <li key={storyKey(story)} className={styles.storyItem}>
                  <PictureButton className={styles.storyTile} label={`Story ${i + 1}`} onTap={() => nav.push('HostStoryScreen', {}, story)}>
                    <img src={story.url} alt="" />
                  </PictureButton>
                  <IconButton className={styles.storyRemove} label={`Remove story ${i + 1}`} onTap={() => deleteStory(story)}>
                    <X size={14} strokeWidth={3} aria-hidden />
                  </IconButton>
                </li>
              ))}
            </ul>
          </section>
        )}

        <button type="button" className={styles.streamTile} onClick={startStreaming}>
          <img src={streaming} alt="" />
          <span className={styles.streamLabel}>Start Streaming</span>
          <ChevronRight size={22} aria-hidden className={styles.streamArrow} />
        </button>

        <section className={styles.note} aria-label="Note">
          <h2>Note :</h2>
          <p>{policyNote}</p>
        </section>
      </div>
    </ScreenFrame>
  );
}
