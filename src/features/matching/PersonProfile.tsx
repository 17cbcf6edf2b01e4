import { ArrowLeft, Share2 } from 'lucide-react';
import { coverPhoto } from '../../data/sampleMedia';
import { IconButton } from '../../ui';
import styles from './profile.module.css';

export interface PersonProfileProps {
  name: string;
  image: string;
  id: string;
  age: string;
  country: string;
  galleryTitle: string;
  gallery: readonly string[];
  onBack: () => void;
  onShare: () => void;
  /** The gallery photo that was tapped, as shown. */
  onPhoto: (photo: string) => void;
  onVideoChat: () => void;
  onSayHi: () => void;
}

/** A sample person's page: cover, ringed avatar, ID, age, country, "Online", a photo strip and two actions. */
export function PersonProfile(p: PersonProfileProps) {
  return (
    <main className={styles.page} aria-label={`${p.name}'s profile`} style={{ backgroundImage: 'url("assets/images/app_background.png")' }}>
      <div className={styles.cover} style={{ backgroundImage: `url("${coverPhoto}")` }}>
        <div className={styles.coverBar}>
          <IconButton label="Back" onTap={p.onBack} className={styles.coverButton}>
            <ArrowLeft size={22} aria-hidden="true" />
          </IconButton>
          <IconButton label="Share" onTap={p.onShare} className={styles.coverButton}>
            <Share2 size={20} aria-hidden="true" />
          </IconButton>
        </div>
      </div>
      <section className={styles.info}>
        <div className={styles.avatarRing}>
          <img src={p.image} alt={p.name} className={styles.avatar} />
        </div>
        <div className={styles.infoRow}>
          <div className={styles.identity}>
            <h1 className={styles.name}>{p.name}</h1>
            <p className={styles.id}>ID : {p.id}</p>
            <p className={styles.meta}>
              <span className={styles.agePill}>
                <img src="assets/icons/gender_sign.png" alt="" />
                {p.age}
              </span>
              <span className={styles.country}>{p.country}</span>
            </p>
          </div>
          <p className={styles.status}>
            <span className={styles.statusDot} aria-hidden="true" />
            Online
          </p>
        </div>
      </section>
      <section className={styles.gallery} aria-label={p.galleryTitle}>
        <h2 className={styles.galleryTitle}>{p.galleryTitle}</h2>
        <ul className={styles.strip}>
          {p.gallery.map((photo, i) => (
            <li key={`${i}-${photo}`}>
              <button type="button" className={styles.photoButton} onClick={() => p.onPhoto(photo)}>
                <img src={photo} alt={`Photo ${i + 1} of ${p.name}`} className={styles.photo} />
              </button>
            </li>
          ))}
        </ul>
      </section>
      <div className={styles.actions}>
        <button type="button" className={styles.videoChat} onClick={p.onVideoChat}>
          <img src="assets/icons/video_call_icon.png" alt="" />
          Video Chat
        </button>
        <button type="button" className={styles.sayHi} onClick={p.onSayHi}>
          <img src="assets/icons/comment_icon.png" alt="" />
          Say Hi
        </button>
      </div>
    </main>
  );
}
