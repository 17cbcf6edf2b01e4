/*
 * Turns a tap on a login button into a stored role flag, a sign-in and a move to that role's tab
 * shell. The flag is written first and awaited, because the splash reads it at the next start to
 * choose the first screen. Only when it is kept do the sign-in, the tab reset and the navigation
 * follow; otherwise a snack bar appears and this screen stays. Both user buttons run the same
 * path.
 */
import { useEffect } from 'react';
import { useNavigator } from '../../nav';
import { requestStartupPermissions } from '../../platform/permissions';
import { hideKeyboard } from '../../platform/system';
import { setVar, signIn, writeBool } from '../../state';
import { APP_NAME, Asset, CommonLoginButton, SAVE_FAILED_TEXT } from '../../ui';
import styles from './shell.module.css';

const loginModel = 'assets/images/login_model.png';
const icons = { gmail: 'assets/icons/google_icon.png', quick: 'assets/icons/rocket_icon.png', host: 'assets/images/male.png' };

/** What the login screen shows as it opens. */
export function loginPictures(): string[] {
  return [loginModel, Asset.appLogo, ...Object.values(icons)];
}

export function UserLoginScreen() {
  const nav = useNavigator();
  useEffect(() => {
    // Asked on mount and not awaited; nothing below depends on the answer.
    void requestStartupPermissions();
  }, []);

  // A login the device did not keep would be gone at the next start, so it does not go ahead.
  const loginAsUser = async () => {
    if (!(await writeBool('loginToUserBottom', true))) return nav.showSnackBar(SAVE_FAILED_TEXT);
    // Not awaited, so the shell opens without waiting for the sign-in to finish.
    void signIn('user');
    // Set before the shell opens, so it starts on Home rather than on a tab selected earlier in
    // the run.
    setVar('userBottomIndex', 0);
    nav.replaceTop('UserBottomNavigationScreen');
  };
  const loginAsHost = async () => {
    if (!(await writeBool('loginToHostBottom', true))) return nav.showSnackBar(SAVE_FAILED_TEXT);
    void signIn('host');
    setVar('hostBottomIndex', 0);
    nav.replaceTop('HostBottomNavigationBarScreen');
  };

  return (
    <main className={styles.login} onClick={hideKeyboard}>
      <img className={styles.loginModel} src={loginModel} alt="" />
      <div className={styles.loginShade} />
      <div className={styles.loginPanel}>
        <div className={styles.loginBrand}>
          <img src={Asset.appLogo} alt="" className={styles.loginLogo} />
          <span>{APP_NAME}</span>
        </div>
        <CommonLoginButton icon={icons.gmail} label="Login with gmail" onTap={() => void loginAsUser()} />
        <CommonLoginButton icon={icons.quick} label="Quick Login" onTap={() => void loginAsUser()} />
        <CommonLoginButton icon={icons.host} label="Host Login" onTap={() => void loginAsHost()} />
        <p className={styles.terms}>
          By Signing up you will be agree to our
          <br />
          <span className={styles.accent}>Terms &amp; Condition</span> and{' '}
          <span className={styles.accent}>Privacy Policy</span>
        </p>
      </div>
    </main>
  );
}
