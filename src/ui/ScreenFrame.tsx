/*
 * Lays out a screen as a `main` element with an optional header above its body. The header's
 * settings travel as one object, so a screen that passes none gets no header, and nothing here
 * keeps state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { IconButton } from './controls';
import styles from './ScreenFrame.module.css';

export interface AppBarProps {
  /**
   * Only `undefined` leaves the heading out; `null` or an empty string still draws an empty `h1`.
   */
  title?: ReactNode;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  /**
   * The box for these is drawn even when empty; a falsy value also puts `noActions` on the header.
   */
  actions?: ReactNode;
  centerTitle?: boolean;
  transparent?: boolean;
}

function AppBar({ title, onBack, actions, centerTitle, transparent }: AppBarProps) {
  return (
    <header className={[styles.appBar, transparent && styles.transparent, !actions && styles.noActions].filter(Boolean).join(' ')}>
      <div className={styles.leading}>
        {onBack && (
          <IconButton label="Back" onTap={onBack}>
            <ArrowLeft size={24} aria-hidden />
          </IconButton>
        )}
      </div>
      {title !== undefined && (
        <h1 className={centerTitle ? `${styles.title} ${styles.centered}` : styles.title}>{title}</h1>
      )}
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/**
 * The frame every screen shares: black background, optional app bar, and a scrolling body. Screens stay
 * short because the chrome lives here.
 */
export function ScreenFrame({
  children,
  appBar,
  scroll = true,
  background,
  label,
  style,
}: {
  children: ReactNode;
  appBar?: AppBarProps;
  scroll?: boolean;
  /**
   * Image URL, layered over `--bg`, which shows wherever the image doesn't paint.
   */
  background?: string;
  label?: string;
  /**
   * Spread last, so a `background` in here replaces the one built from the prop above.
   */
  style?: CSSProperties;
}) {
  return (
    <main
      className={styles.frame}
      aria-label={label}
      style={{
        ...(background ? { background: `center / cover no-repeat url("${background}"), var(--bg)` } : {}),
        ...style,
      }}
    >
      {appBar && <AppBar {...appBar} />}
      <div className={scroll ? styles.body : `${styles.body} ${styles.fixed}`}>{children}</div>
    </main>
  );
}

