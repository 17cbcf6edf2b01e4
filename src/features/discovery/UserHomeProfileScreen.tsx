import { useState } from 'react';
import { ArrowLeft, Share2 } from 'lucide-react';
import type { DummyHostModel } from '../../data/dummyHostModel';
import { coverPhoto } from '../../data/sampleMedia';
import { shuffleInPlace } from '../../lib/shuffle';
import { useBackHandler, useNavigator, useRouteArg } from '../../nav';
import { shareText } from '../../platform/share';
import { getVar, touch, useVar } from '../../state';
import { profileBack, showBusyNotice } from './flows';
import styles from './profile.module.css';

/** Shuffles the shared gallery in place; every screen showing it sees the new order. */
function reshuffleGallery(): void {
  shuffleInPlace(getVar('userprofileImageList'));
  touch('userprofileImageList');
}

const statusClass: Record<string, string | undefined> = {
  Online: styles.online,
  Busy: styles.busy,
  Live: styles.live,
};

/** A sample host's page: cover, avatar, details, the shared gallery and the two actions. */
export function UserHomeProfileScreen() {
  const nav = useNavigator();
  const host = useRouteArg<DummyHostModel>();
  // The gallery takes a new order for every visit of the page.
  useState(() => shuffleInPlace(getVar('userprofileImageList')));
  const gallery = useVar('userprofileImageList');

  const back = () => profileBack(nav);
  useBackHandler(back);

  const videoChat = () => {
    if (host.status === 'Busy') {
      showBusyNotice(nav, host.name);
      return;
    }
    // Opening a screen rebuilds the page, and every build deals the gallery anew.
    reshuffleGallery();
    nav.push('UserCallingScreen', { image: host.image, name: host.name }, host);
  };
  const sayHi = () => {
    reshuffleGallery();
    nav.push('UserChatScreen', { image: host.image, name: host.name, status: host.status }, host);
  };

  return (
    <main className={styles.page} aria-label={`${host.name}'s profile`}>
      <div className={styles.scroll}>
        <div className={styles.cover}>
          <img src={coverPhoto} alt="" />
          <div className={styles.coverBar}>
            <button type="button" className={styles.roundButton} onClick={back} aria-label="Back">
              <ArrowLeft size={22} aria-hidden />
            </button>
            <button
              type="button"
              className={styles.roundButton}
              onClick={() => void shareText('Hello Zelvora')}
              aria-label="Share"
            >
              <Share2 size={20} aria-hidden />
            </button>
          </div>
        </div>
        <section className={styles.info}>
          <div className={styles.identity}>
            <span className={styles.avatarRing}>
              <img src={host.image} alt={host.name} />
            </span>
            <h1 className={styles.name}>{host.name}</h1>
            <p className={styles.id}>ID : {host.id}</p>
            <p className={styles.meta}>
              <span className={styles.agePill}>
                <img src="assets/icons/gender_sign.png" alt="" />
                {host.age}
              </span>
              <span className={styles.country}>{host.country}</span>
            </p>
          </div>
          <p className={`${styles.status} ${statusClass[host.status] ?? styles.noStatus}`} data-testid="profile-status">
            <span className={styles.statusDot} />
            {host.status}
          </p>
        </section>
        <h2 className={styles.galleryTitle}>My Gallery</h2>
        <ul className={`${styles.gallery} no-scrollbar`} aria-label="My Gallery">
          {gallery.map((photo, i) => (
            <li key={photo}>
              <button
                type="button"
                className={styles.galleryItem}
                aria-label={`Photo ${i + 1}`}
                onClick={() => nav.push('UserProfileFullImageScreen', { image: getVar('userprofileImageList')[i] ?? photo })}
              >
                <img src={photo} alt="" loading="lazy" />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.actionAccent}`} onClick={videoChat}>
          <img src="assets/icons/video_call_icon.png" alt="" />
          Video Chat
        </button>
        <button type="button" className={`${styles.action} ${styles.actionDark}`} onClick={sayHi}>
          <img src="assets/icons/comment_icon.png" alt="" />
          Say Hi
        </button>
      </div>
    </main>
  );
}
