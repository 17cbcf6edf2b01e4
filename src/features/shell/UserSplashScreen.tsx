import { useEffect } from 'react';
import { useNavigator } from '../../nav';
import { hideKeyboard } from '../../platform/system';
import { getVar } from '../../state';
import { APP_NAME } from '../../ui';
import { useDelayOnMount } from '../../lib/timers';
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

export function UserSplashScreen() {
  const nav = useNavigator();
  useEffect(() => hideKeyboard(), []);
  // A plain 4 s wait; nothing shortens it.
  useDelayOnMount(4000, function backToLogin() {
    nav.replaceAll(
      firstScreenAfterSplash({
        loginToOnBoarding: getVar('loginToOnBoarding'),
        loginToUserBottom: getVar('loginToUserBottom'),
        loginToHostBottom: getVar('loginToHostBottom'),
      }),
    );
  });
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
