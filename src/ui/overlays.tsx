import type { ReactNode } from 'react';
import styles from './overlays.module.css';

/** The dark card of an alert dialog: title, body, and a row of text actions. */
export function DialogCard({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className={styles.dialog}>
      {title && <h2 className={styles.dialogTitle}>{title}</h2>}
      {children && <div className={styles.dialogBody}>{children}</div>}
      {actions && <div className={styles.dialogActions}>{actions}</div>}
    </div>
  );
}

export function TextButton({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onTap}>
      {children}
    </button>
  );
}

