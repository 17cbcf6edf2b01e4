import { useDeferredValue, useEffect, useMemo } from 'react';
import { BackBoundary, useScreenRenderer, type BareScreen } from '../../nav';
import { inBackground } from '../../lib/background';
import { FRONT_CAMERA, startCamera } from '../../state';
import { useCovered } from '../../ui';
import styles from './shell.module.css';

export interface ShellTab {
  screen: BareScreen;
  label: string;
  icon: string;
}

/** The tab an index names; an index out of range shows the first. */
export function tabAt(tabs: readonly ShellTab[], index: number): ShellTab {
  return tabs[index] ?? tabs[0]!;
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
  // Under another screen the pill jumps rather than glides: nobody sees it, and its glide restyles and
  // lays out the bar in every frame for half a second, inside whatever tap the person makes meanwhile.
  const covered = useCovered();
  // Just after the paint that shows the shell: stopping the camera it replaces and asking for a new one
  // took 10 ms and more inside the tap that opened a shell anew (back from a chat to the Message tab).
  useEffect(() => {
    let gone = false;
    inBackground(() => {
      if (!gone) void startCamera(FRONT_CAMERA);
    });
    return () => {
      gone = true;
    };
  }, []);
  // The bar answers a tap in the same frame; the tab screen, built anew, follows as work React may
  // split across frames, so a large screen never holds back the pill's move.
  const shownIndex = useDeferredValue(index);
  const shownScreen = tabAt(tabs, shownIndex).screen;
  // A tab chosen while another screen covers the shell (a chat's back choosing Message) is marked with
  // its page, after the tap: nobody sees the bar meanwhile.
  const current = tabAt(tabs, covered ? shownIndex : index);
  // The same element while the shown tab stays, so the bar's own update does not draw the tab again.
  const body = useMemo(
    () => (
      <div className={styles.shellBody} key={shownScreen}>
        <BackBoundary>{render(shownScreen)}</BackBoundary>
      </div>
    ),
    [render, shownScreen],
  );
  return (
    <div className={styles.shell}>
      {body}
      <nav className={covered ? `${styles.tabBar} ${styles.still}` : styles.tabBar} aria-label={label}>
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
