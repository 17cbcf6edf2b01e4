import { useDeferredValue, useEffect } from 'react';
import { BackBoundary, useScreenRenderer, type ScreenName } from '../../nav';
import { FRONT_CAMERA, startCamera } from '../../state';
import styles from './shell.module.css';

export interface ShellTab {
  screen: ScreenName;
  label: string;
  icon: string;
}

/**
 * A role's home: the tab the app-wide index names, over a bottom bar whose selected item shows icon and
 * label on a tinted pill. The tab screen is built anew whenever its tab is selected. Creating a shell
 * starts the front camera, so later camera screens find a running controller.
 */
export function TabShell({
  tabs,
  index,
  onSelect,
  label,
}: {
  tabs: readonly ShellTab[];
  index: number;
  onSelect: (i: number) => void;
  label: string;
}) {
  const render = useScreenRenderer();
  useEffect(() => {
    void startCamera(FRONT_CAMERA);
  }, []);
  const current = tabs[index] ?? tabs[0]!;
  // The bar answers a tap in the same frame; the tab screen, built anew, follows as work React may
  // split across frames, so a large screen never holds back the pill's move.
  const shownIndex = useDeferredValue(index);
  const shown = tabs[shownIndex] ?? tabs[0]!;
  return (
    <div className={styles.shell}>
      <div className={styles.shellBody} key={`${shownIndex}`}>
        <BackBoundary>{render(shown.screen)}</BackBoundary>
      </div>
      <nav className={styles.tabBar} aria-label={label}>
        {tabs.map((tab, i) => {
          const selected = tab === current;
          return (
            <button
              key={tab.screen}
              type="button"
              className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              aria-current={selected ? 'page' : undefined}
              aria-label={tab.label}
              onClick={() => onSelect(i)}
            >
              <span
                className={styles.tabIcon}
                style={{ WebkitMaskImage: `url("${tab.icon}")`, maskImage: `url("${tab.icon}")` }}
                aria-hidden="true"
              />
              <span className={styles.tabLabel} aria-hidden="true">
                {tab.label}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
