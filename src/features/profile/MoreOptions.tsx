import { EllipsisVertical } from 'lucide-react';
import { useNavigator, type Navigator } from '../../nav';
import { moreOptionRows, shareUsText } from '../../data/moreOptionModel';
import { shareText } from '../../platform/share';
import { openStorePage } from '../../platform/system';
import { showToast } from '../../platform/toast';
import { signOut as endSession, writeSession } from '../../state';
import { APP_NAME, IconButton, SAVE_FAILED_TEXT } from '../../ui';
import { MenuTile, type Role } from './parts';
import styles from './profile.module.css';

/** Said where "Rate Us" has no app store to open (the web). */
const noStoreMessage = 'There is no app store here to rate us in';

function MoreOptionSheet({ role }: { role: Role }) {
  const nav = useNavigator();
  // Built anew with the sheet; an entry's page covers the sheet, and popping the page shows it again.
  const rows = moreOptionRows({
    aboutUs: () => nav.push(role === 'user' ? 'UserAboutUsScreen' : 'HostAboutUsScreen'),
    shareUs: () => void shareText(shareUsText),
    rateUs: () => {
      if (!openStorePage()) showToast(noStoreMessage, { gravity: 'bottom' });
    },
    privacyPolicy: () => nav.push(role === 'user' ? 'UserPrivacyPolicyScreen' : 'HostPrivacyPolicyScreen'),
  });
  return (
    <div className={styles.moreSheet}>
      <h2 className={styles.sheetTitle}>More Option</h2>
      <div className={styles.menuList} role="group" aria-label="Menu">
        {rows.map((row) => (
          <MenuTile key={row.title} {...row} />
        ))}
      </div>
    </div>
  );
}

/** The vertical three-dot button of a profile's app bar; it opens the half-screen options sheet. */
function MoreOptionButton({ role }: { role: Role }) {
  const nav = useNavigator();
  return (
    <IconButton
      label="More options"
      onTap={() => nav.showSheet(() => <MoreOptionSheet role={role} />, { label: 'More Option', initialSize: 0.5 })}
    >
      <EllipsisVertical size={24} color="var(--accent)" aria-hidden />
    </IconButton>
  );
}

/** The user's Profile tab's more-options button. */
export function UserMoreOption() {
  return <MoreOptionButton role="user" />;
}

/** The host's Profile tab's more-options button. */
export function HostMoreOptionScreen() {
  return <MoreOptionButton role="host" />;
}

/**
 * Signs the role out: its own start-up flag becomes false (the other role's stays as it is), the
 * visibility keys are set, and the whole stack becomes the login screen, so back cannot return.
 */
export async function signOut(role: Role, nav: Pick<Navigator, 'replaceAll' | 'showSnackBar'>): Promise<void> {
  const kept = await writeSession({
    [role === 'user' ? 'loginToUserBottom' : 'loginToHostBottom']: false,
    visibleUser: true,
    visibleHost: false,
  });
  if (!kept) return nav.showSnackBar(SAVE_FAILED_TEXT);
  void endSession();
  nav.replaceAll('UserLoginScreen');
}

function SignOutSheet({ role, close }: { role: Role; close: () => void }) {
  const nav = useNavigator();
  return (
    <div className={styles.signOutSheet}>
      <h2 className={styles.signOutTitle}>Sign out from {APP_NAME}</h2>
      <p className={styles.signOutText}>Are you sure you would like to sign out of your Zelvora account?</p>
      <div className={styles.signOutActions}>
        <button type="button" className={styles.cancelButton} onClick={close}>
          Cancel
        </button>
        <button type="button" className={styles.signOutButton} onClick={() => void signOut(role, nav)}>
          Sign out
        </button>
      </div>
    </div>
  );
}

export function openSignOutSheet(nav: Navigator, role: Role): void {
  nav.showSheet((close) => <SignOutSheet role={role} close={close} />, { label: 'Sign out' });
}
