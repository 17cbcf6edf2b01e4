import { ArrowLeft, Share2 } from 'lucide-react';
import { IconButton, PictureButton } from './controls';
import styles from './PersonPage.module.css';
import { Asset } from './assets';

export interface PersonPageProps {
  name: string;
  /** The person's own photo, shown as the ringed avatar. */
  image: string;
  id: string;
  age: string;
  country: string;
  /** "Online", "Busy" or "Live" each have their colour; any other status keeps its place but is not shown. */
  status: string;
  coverPhoto: string;
  galleryTitle: string;
  gallery: readonly string[];
  onBack: () => void;
  onShare: () => void;
  /** The position of the tapped gallery photo in the strip. */
  onPhoto: (index: number) => void;
  onVideoChat: () => void;
  onSayHi: () => void;
}

const statusClass: Record<string, string | undefined> = {
  Online: styles.online,
  Busy: styles.busy,
  Live: styles.live,
};

/**
 * A person's page: cover with back and share, ringed avatar, name, ID, age and country, the status,
 * a photo strip and the "Video Chat" / "Say Hi" pair. Hosts, story people and matches all use it, so
 * they look alike; what each control does is up to the screen.
 */
export function PersonPage(p: PersonPageProps) {
  return (
    <main className={styles.page} aria-label={`${p.name}'s profile`}>
      <div className={styles.scroll}>
        <div className={styles.cover}>
          <img src={p.coverPhoto} alt="" />
          <div className={styles.coverBar}>
            <IconButton label="Back" onTap={p.onBack} glass>
              <ArrowLeft size={22} aria-hidden />
            </IconButton>
            <IconButton label="Share" onTap={p.onShare} glass>
              <Share2 size={20} aria-hidden />
            </IconButton>
          </div>
        </div>
        <section className={styles.info}>
          <div className={styles.identity}>
            <span className={styles.avatarRing}>
              <img src={p.image} alt={p.name} />
            </span>
            <h1 className={styles.name}>{p.name}</h1>
            <p className={styles.id}>ID : {p.id}</p>
            <p className={styles.meta}>
              <span className={styles.agePill}>
                <img src={Asset.genderSign} alt="" />
                {p.age}
              </span>
              <span className={styles.country}>{p.country}</span>
            </p>
          </div>
          <p className={`${styles.status} ${statusClass[p.status] ?? styles.noStatus}`} data-testid="profile-status">
            <span className={styles.statusDot} />
            {p.status}
          </p>
        </section>
        <h2 className={styles.galleryTitle}>{p.galleryTitle}</h2>
        <ul className={styles.gallery} aria-label={p.galleryTitle}>
          {p.gallery.map((photo, i) => (
            <li key={photo}>
              <PictureButton className={styles.galleryItem} label={`${p.name}, photo ${i + 1}`} onTap={() => p.onPhoto(i)}>
                <img src={photo} alt="" loading="lazy" />
              </PictureButton>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.actions}>
        <button type="button" className={`${styles.action} ${styles.actionAccent}`} onClick={p.onVideoChat}>
          <img src="assets/icons/video_call_icon.png" alt="" />
          Video Chat
        </button>
        <button type="button" className={`${styles.action} ${styles.actionDark}`} onClick={p.onSayHi}>
          <img src={Asset.commentIcon} alt="" />
          Say Hi
        </button>
      </div>
    </main>
  );
}
