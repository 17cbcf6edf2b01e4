import type { DummyHostModel } from '../../services';
import styles from './home.module.css';
import { Lottie } from '../../ui';

/** The badge of a live host: the animation, and the strip of its frames the tiles play. */
export const liveBadge = { src: 'assets/lottie/live_lottie.json', sprite: 'assets/lottie/live_lottie_strip.webp' } as const;

const dotClass: Record<string, string | undefined> = { Online: styles.dotOnline, Busy: styles.dotBusy };

/** One host tile: the photo, the status badge at the top right, name and "country, age" below. */
export function DummyHostGrid({ host, onTap }: { host: DummyHostModel; onTap: () => void }) {
  const label = host.status ? `${host.name}, ${host.status}` : host.name;
  return (
    <button type="button" className={styles.tile} onClick={onTap} aria-label={label} data-status={host.status}>
      <img className={styles.tilePhoto} src={host.image} alt={host.name} loading="lazy" />
      <span className={styles.tileShade} aria-hidden="true" />
      <span className={host.status ? styles.badge : `${styles.badge} ${styles.badgeEmpty}`} data-testid="status-badge">
        {host.status === 'Live' ? (
          <Lottie src={liveBadge.src} sprite={liveBadge.sprite} pingPong className={styles.liveIndicator} />
        ) : (
          <span className={`${styles.dot} ${dotClass[host.status] ?? styles.dotNone}`} data-testid="status-dot" />
        )}
        {host.status}
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileName}>{host.name}</span>
        {/* A host who has not said a country or a date of birth shows what there is, without a lone comma. */}
        <span className={styles.tileMeta}>{[host.country, host.age].filter(Boolean).join(', ')}</span>
      </span>
    </button>
  );
}
