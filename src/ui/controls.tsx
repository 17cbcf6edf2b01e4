import type { CSSProperties, ReactNode } from 'react';
import { APP_NAME } from './texts';
import styles from './controls.module.css';

/** A small busy indicator, sized for a button. */
export function Spinner({ label = 'Loading' }: { label?: string }) {
  return <span className={styles.spinner} role="progressbar" aria-label={label} />;
}

/**
 * The wide accent pill. It shows `label` or, while `labelVisible` is false, a busy spinner; a tap
 * reaches `onTap` in both states and the screen decides whether it acts.
 */
export function CommonButton({
  label,
  onTap,
  labelVisible = true,
  type = 'button',
}: {
  label: string;
  onTap: () => void;
  labelVisible?: boolean;
  type?: 'button' | 'submit';
}) {
  return (
    <button type={type} className={styles.commonButton} onClick={onTap} aria-label={label} aria-busy={!labelVisible}>
      {labelVisible ? label : <Spinner label={label} />}
    </button>
  );
}

/** A full-width dark row: a small box with the icon, the label beside it (at most two lines). */
export function CommonLoginButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.loginButton} onClick={onTap}>
      <span className={styles.loginIcon}>
        <img src={icon} alt="" />
      </span>
      <span className={styles.loginLabel}>{label}</span>
    </button>
  );
}

/** A small round button: a ring shaded from accent to grey around a grey disc with the icon. */
export function CommonStreamButton({ icon, onTap, label }: { icon: string; onTap: () => void; label: string }) {
  return (
    <button type="button" className={styles.streamButton} onClick={onTap} aria-label={label}>
      <span className={styles.streamButtonDisc}>
        <img src={icon} alt="" />
      </span>
    </button>
  );
}

/** The product name, filled with the accent-to-purple gradient across its own box. */
export function GradientText({ style }: { style?: CSSProperties }) {
  return (
    <span className={styles.gradientText} style={style}>
      {APP_NAME}
    </span>
  );
}

const holdFocus = (e: Event) => e.preventDefault();

/**
 * Keeps the focus where it is while `button` is pressed, until the tap has landed (a ref callback).
 * Otherwise pressing a button beside the focused field blurs it first: the phone's keyboard closes, and
 * where a keyboard gap sits under the row, the button moves away under the finger and the tap is lost.
 * The listeners sit on the button itself: through React they would have React take every mouse press
 * in the app at its root for these few buttons.
 */
export function keepFocusOnPress(button: HTMLButtonElement) {
  button.addEventListener('pointerdown', holdFocus);
  button.addEventListener('mousedown', holdFocus);
  return () => {
    button.removeEventListener('pointerdown', holdFocus);
    button.removeEventListener('mousedown', holdFocus);
  };
}

/**
 * An icon-only control; `label` is its accessible name. `glass` gives it a round frosted disc, for icons
 * laid over photos and video. `pressed` makes it a toggle; `keepFocus` leaves the focused field (and
 * the keyboard) as they are while it is pressed.
 */
export function IconButton({
  label,
  onTap,
  children,
  className,
  style,
  glass = false,
  pressed,
  keepFocus = false,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  glass?: boolean;
  pressed?: boolean;
  keepFocus?: boolean;
}) {
  const classes = [styles.iconButton, glass ? styles.glass : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={classes}
      style={style}
      onClick={onTap}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      ref={keepFocus ? keepFocusOnPress : undefined}
    >
      {children}
    </button>
  );
}

/**
 * A picture that is a button: a story, a photo of a gallery, an effect to pick. `label` is its accessible
 * name (the picture inside is decoration); the tile draws itself entirely from `className`, with none of
 * an icon's disc. `pressed` makes it one of a set to choose from.
 */
export function PictureButton({
  label,
  onTap,
  children,
  className,
  pressed,
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
  className?: string;
  pressed?: boolean;
}) {
  return (
    <button type="button" className={className} onClick={onTap} aria-label={label} aria-pressed={pressed}>
      {children}
    </button>
  );
}

/** An on/off switch with the accent as its on colour. */
export function Switch({
  checked,
  onChange,
  label,
}: {
  checked: boolean;
  onChange: (next: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.switchThumb} />
    </button>
  );
}
