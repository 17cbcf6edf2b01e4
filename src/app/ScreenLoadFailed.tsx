import { CommonButton } from '../ui/controls';
import styles from './registry.module.css';

/** What stands in for a screen whose code would not load: the words and a way to try once more. */
export default function ScreenLoadFailed({ trying, onRetry }: { trying: boolean; onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <p>This screen could not be loaded. Check your connection.</p>
      <CommonButton label="Try again" onTap={onRetry} labelVisible={!trying} />
    </div>
  );
}
