import { useState, type ComponentType } from 'react';
import { CommonButton } from '../ui/controls';
import styles from './registry.module.css';

type AnyScreen = ComponentType<Record<string, unknown>>;

/** What stands in for a screen whose code would not load: the words and a way to try once more. */
function ScreenLoadFailed({ trying, onRetry }: { trying: boolean; onRetry: () => void }) {
  return (
    <div className={styles.failed} role="alert">
      <p>This screen could not be loaded. Check your connection.</p>
      <CommonButton label="Try again" onTap={onRetry} labelVisible={!trying} />
    </div>
  );
}

/**
 * Stands in for a screen whose code would not load: a plain message and "Try again", which loads it
 * anew and then shows the screen in place, with the props it was opened with. `loaded` gives the screen
 * if its area has come in meanwhile (another screen of it opened); `retry` loads it.
 */
export function screenAfterFailure(loaded: () => AnyScreen | undefined, retry: () => Promise<AnyScreen>): AnyScreen {
  return function ScreenOrRetry(props: Record<string, unknown>) {
    const [Screen, setScreen] = useState(() => loaded());
    const [trying, setTrying] = useState(false);
    if (Screen) return <Screen {...props} />;
    const onRetry = () => {
      if (trying) return;
      setTrying(true);
      retry().then(
        (next) => setScreen(() => next),
        () => setTrying(false),
      );
    };
    return <ScreenLoadFailed trying={trying} onRetry={onRetry} />;
  };
}
