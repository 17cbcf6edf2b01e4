/*
 * Draws the signed-in user's Profile tab from shared state. The name, ID, picture and balance are
 * read through hooks, so the head and the card follow their changes, while the menu, the edit
 * button and the coin doors hand control to other screens.
 */
import { useNavigator } from '../../nav';
import { userProfileMenu } from '../../data/profileModel';
import { getVar, setVar, useBalanceText, useVar } from '../../state';
import { AvatarRing, CoinTile, openEditor, openTickets, ProfileTabFrame } from './parts';
import { UserMoreOption, openSignOutSheet } from './MoreOptions';
import { Asset } from '../../ui';
import styles from './profile.module.css';

/** The user's Profile tab: who is signed in, the balance, and the doors to coins, hosting and support. */
export function UserProfileScreen() {
  const nav = useNavigator();
  const name = useVar('userName');
  const id = useVar('userId');
  const balance = useBalanceText('user');
  // Followed for the avatar; the edit button reads the same variable afresh with getVar at the
  // moment of the tap.
  const picture = useVar('userProfilePicture');

  const menu = userProfileMenu({
    // The request screen's Done ignores taps while buttonEnabled is false, and an earlier request
    // leaves it so; both flags are therefore set before the push.
    hostCenter: () => {
      setVar('buttonLabelVisible', true);
      setVar('buttonEnabled', true);
      nav.push('UserHostRequestScreen');
    },
    coinHistory: () => nav.push('UserHistoryScreen'),
    complains: () => openTickets(nav, 'UserComplainScreen'),
    logOut: () => openSignOutSheet(nav, 'user'),
  });

  return (
    <ProfileTabFrame
      onEdit={() => openEditor(nav, 'UserEditProfileScreen', getVar('userProfilePicture'))}
      more={<UserMoreOption />}
      menu={menu}
    >
      <div className={styles.userHead}>
        <AvatarRing src={picture} alt={name} size={112} />
        <h2 className={styles.userName}>{name}</h2>
        <p className={styles.userId}>ID: {id}</p>
      </div>

      <button type="button" className={styles.balanceCard} onClick={() => nav.push('RechargeCoinScreen')}>
        <span className={styles.balanceLabel}>Balance</span>
        <span className={styles.balanceValue}>
          <img src={Asset.diamond} alt="" />
          {balance}
        </span>
      </button>

      <CoinTile title="Recharge Coins" onTap={() => nav.push('RechargeCoinScreen')} />
    </ProfileTabFrame>
  );
}
