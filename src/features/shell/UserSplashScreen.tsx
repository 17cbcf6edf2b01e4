import { useEffect } from 'react';
import { usePrepareScreen, useNavigator, type ScreenName } from '../../nav';
import { pageStartedAt } from '../../platform/pageStart';
import { hideKeyboard } from '../../platform/system';
import { firstScreenIsReady, getVar } from '../../state';
import { APP_NAME, fetchPictures } from '../../ui';
import { useDelays } from '../../lib/timers';
import { hostTabs } from './HostBottomNavigationBarScreen';
import { tabAt } from './TabShell';
import { userTabs } from './UserBottomNavigationScreen';
import styles from './shell.module.css';

/** The start-up decision: the first screen that applies, by the stored flags. */
export function firstScreenAfterSplash(flags: {
  loginToOnBoarding: boolean;
  loginToUserBottom: boolean;
  loginToHostBottom: boolean;
}) {
  if (flags.loginToOnBoarding) return 'UserOnBoardingScreen' as const;
  if (flags.loginToUserBottom) return 'UserBottomNavigationScreen' as const;
  if (flags.loginToHostBottom) return 'HostBottomNavigationBarScreen' as const;
  return 'UserLoginScreen' as const;
}

/** The splash lasts this long from the page's start: the static splash of the page, then this one. */
const SPLASH_MS = 4000;
/**
 * This long before the end, the screen drawn ahead comes alive beneath the splash: its effects run and it
 * is laid out and painted while still covered, so what is left at the end is only taking the splash
 * away. Laid out from nothing at the end, the Home grid took 120 ms of style, layout and paint on a phone
 * of a quarter of this machine's speed, all of it after the 4 s.
 */
const LIVEN_AHEAD_MS = 300;

/**
 * What is left of the splash's 4 s at `now`, counted from the page's start (both on `performance.now()`'s
 * clock): none once they are over. A start that reads later than now (a clock set back) counts from now.
 */
export function splashLeft(startedAt: number, now: number): number {
  return Math.min(SPLASH_MS, Math.max(0, startedAt + SPLASH_MS - now));
}

/** What the first screen shows as it opens: a tab shell, and the tab its index names. */
function screensAfterSplash(first: ReturnType<typeof firstScreenAfterSplash>): ScreenName[] {
  if (first === 'UserBottomNavigationScreen') return [first, tabAt(userTabs, getVar('userBottomIndex')).screen];
  if (first === 'HostBottomNavigationBarScreen') return [first, tabAt(hostTabs, getVar('hostBottomIndex')).screen];
  return [first];
}

const storedFlags = () => ({
  loginToOnBoarding: getVar('loginToOnBoarding'),
  loginToUserBottom: getVar('loginToUserBottom'),
  loginToHostBottom: getVar('loginToHostBottom'),
});

export function UserSplashScreen() {
  const nav = useNavigator();
  const prepare = usePrepareScreen();
  const delays = useDelays();
  useEffect(() => hideKeyboard(), []);
  useEffect(() => {
    let timeUp = false;
    let ready = false;
    // The end is near: the screen drawn ahead may come alive beneath.
    let near = false;
    // Led on, or taken off the stack: either way nothing more is done here.
    let over = false;
    // Whenever both are there: at 4 s when the code came in time, as soon as it comes when it is late;
    // straight from the timer or the load, so the next screen is drawn in that same task.
    const leave = () => {
      if (!timeUp || !ready || over) return;
      over = true;
      firstScreenIsReady();
      nav.replaceAll(firstScreenAfterSplash(storedFlags()));
    };
    // Meanwhile the screen it leads to gets its code and pictures, so it shows complete when the time is up,
    // and is drawn ahead beneath the splash: at the end only its showing is left to do, not building it.
    void Promise.all(screensAfterSplash(firstScreenAfterSplash(storedFlags())).map(prepare)).then((pictures) => {
      if (over) return;
      ready = true;
      void fetchPictures(pictures.flat()).then(firstScreenIsReady);
      if (!timeUp) {
        nav.prepareAll(firstScreenAfterSplash(storedFlags()));
        if (near) nav.livenPrepared();
      }
      leave();
    });
    // The 4 s run from the page's start, which this screen took over from: a person sees one splash, and
    // its time does not start again when the app's code has arrived.
    const wait = splashLeft(pageStartedAt(), performance.now());
    const timeIsUp = () => {
      timeUp = true;
      leave();
    };
    const nearEnd = () => {
      near = true;
      if (ready && !over) nav.livenPrepared();
    };
    const cancelNear = delays.after(Math.max(0, wait - LIVEN_AHEAD_MS), nearEnd);
    const cancel = wait > 0 ? delays.after(wait, timeIsUp) : () => undefined;
    if (wait === 0) timeIsUp();
    return () => {
      over = true;
      cancelNear();
      cancel();
    };
  }, [prepare, nav, delays]);
  return (
    <main
      className={styles.splash}
      aria-label="Zelvora"
    >
      <div className={styles.splashCenter}>
        <img
          src="assets/images/splashCenterImage.png"
          alt=""
          width={600}
          height={600}
          fetchPriority="high"
          className={styles.splashImage}
        />
      </div>
      <div className={styles.splashTexts}>
        <h1 className={styles.splashName}>{APP_NAME}</h1>
        <p className={styles.splashTagline}>Let&apos;s Hook up !</p>
      </div>
    </main>
  );
}
