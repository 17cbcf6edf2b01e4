import { useNavigator } from '../../nav';
import { userProfileMenu } from '../../data/profileModel';
import { getVar, setVar, useVar } from '../../state';
import { ScreenFrame } from '../../ui';
import { AvatarRing, CoinTile, EditButton, MenuTile } from './parts';
import { UserMoreOption, openSignOutSheet } from './MoreOptions';
import styles from './profile.module.css';

/** The user's Profile tab: who is signed in, the balance, and the doors to coins, hosting and support. */
export function UserProfileScreen() {
  const nav = useNavigator();
  const name = useVar('userName');
  const id = useVar('userId');
  const balance = useVar('coinBalance');
  const picture = useVar('userProfilePicture');

  const edit = () => {
    setVar('buttonEnabled', true);
    setVar('buttonLabelVisible', true);
    nav.push('UserEditProfileScreen', { image: getVar('userProfilePicture') });
  };
  const menu = userProfileMenu({
    hostCenter: () => {
      setVar('buttonLabelVisible', true);
      setVar('buttonEnabled', true);
      nav.push('UserHostRequestScreen');
    },
    coinHistory: () => nav.push('UserHistoryScreen'),
    complains: () => {
      setVar('complainFromProfile', true);
      // The ticket form's Submit follows the shared busy label; a finished save may have left it busy.
      setVar('buttonLabelVisible', true);
      nav.push('UserComplainScreen');
    },
    logOut: () => openSignOutSheet(nav, 'user'),
  });

  return (
    <ScreenFrame
      appBar={{
        title: 'Profile',
        centerTitle: true,
        actions: (
          <>
            <EditButton onTap={edit} />
            <UserMoreOption />
          </>
        ),
      }}
      background="assets/images/app_background.png"
    >
      <div className={styles.profileBody}>
        <div className={styles.userHead}>
          <AvatarRing src={picture} alt={name} size={112} />
          <h2 className={styles.userName}>{name}</h2>
          <p className={styles.userId}>ID: {id}</p>
        </div>

        <button type="button" className={styles.balanceCard} onClick={() => nav.push('RechargeCoinScreen')}>
          <span className={styles.balanceLabel}>Balance</span>
          <span className={styles.balanceValue}>
            <img src="assets/images/diamond.png" alt="" />
            {balance}
          </span>
        </button>

        <CoinTile title="Recharge Coins" onTap={() => nav.push('RechargeCoinScreen')} />

        <div className={styles.menuList}>
          {menu.map((entry) => (
            <MenuTile key={entry.title} {...entry} />
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}
