import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import styles from './profile.module.css';

export type Role = 'user' | 'host';

/** The rounded square that carries a menu icon on its 20 % tint. */
function IconSquare({ icon, tint }: { icon: string; tint: string }) {
  return (
    <span className={styles.iconSquare} style={{ background: `rgba(${tint}, 0.2)` }}>
      <img src={icon} alt="" />
    </span>
  );
}

/** A dark menu row: tinted icon square, title, forward arrow. */
export function MenuTile({ icon, tint, title, onTap }: { icon: string; tint: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuTile} onClick={onTap}>
      <IconSquare icon={icon} tint={tint} />
      <span className={styles.menuTitle}>{title}</span>
      <ChevronRight className={styles.menuArrow} size={20} aria-hidden />
    </button>
  );
}

/** A person's picture in a circle inside a gradient ring; a picture that fails to load leaves it empty. */
export function AvatarRing({ src, alt, size = 108, fade = false }: { src: string; alt: string; size?: number; fade?: boolean }) {
  return (
    <span className={fade ? `${styles.ring} ${styles.ringFade}` : styles.ring} style={{ width: size, height: size }}>
      <img
        className={styles.ringPhoto}
        src={src}
        alt={alt}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
        onLoad={(e) => {
          e.currentTarget.style.visibility = 'visible';
        }}
      />
    </span>
  );
}

/** A labelled block of a form. */
export function Field({ label, children, htmlFor }: { label: string; children: ReactNode; htmlFor?: string }) {
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}
