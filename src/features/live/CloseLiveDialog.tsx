import styles from './sheets.module.css';

/** The question before a host leaves the go-live flow or ends a live. */
export function CloseLiveDialog({ onYes, onCancel }: { onYes: () => void; onCancel: () => void }) {
  return (
    <div className={`${styles.closeDialog} poppins`}>
      <h2 className={styles.closeTitle}>Are you sure close the Live Streaming?</h2>
      <div className={styles.closeActions}>
        <button type="button" className={styles.yes} onClick={onYes}>
          Yes
        </button>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
