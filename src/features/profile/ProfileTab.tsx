import { ChevronRight, Plus } from 'lucide-react';
import { useNavigator, type Navigator } from '../../nav';
import { profileMenu } from '../../data/profileModel';
import { services } from '../../services';
import { getVar, markEntry, setVar, useBalanceText, useHostGallery, useVar } from '../../state';
import { Asset, IconButton, ScreenFrame } from '../../ui';
import { AvatarRing, MenuTile, type Role } from './parts';
import { HostMoreOptionScreen, UserMoreOption, openSignOutSheet } from './MoreOptions';
import { pickPhoto } from './photos';
import styles from './profile.module.css';

/** Where the two roles' tabs read and lead to different things, and how their heads are drawn. */
const sides = {
  user: {
    name: 'userName',
    picture: 'userProfilePicture',
    ring: 112,
    head: styles.userHead,
    nameLook: styles.userName,
    editor: 'UserEditProfileScreen',
    history: 'UserHistoryScreen',
    complain: 'UserComplainScreen',
    coins: { title: 'Recharge Coins', screen: 'RechargeCoinScreen' },
    MoreOption: UserMoreOption,
  },
  host: {
    name: 'loginHostName',
    picture: 'loginHostImage',
    ring: 84,
    head: styles.hostHead,
    nameLook: styles.hostName,
    editor: 'HostEditProfileScreen',
    history: 'HostHistoryScreen',
    complain: 'HostComplainScreen',
    coins: { title: 'Withdraw', screen: 'HostWithdrawScreen' },
    MoreOption: HostMoreOptionScreen,
  },
} as const;

/**
 * A role's Profile tab: who is signed in, the balance, and the doors to coins, support and sign-out; the
 * user's also shows the ID and leads to hosting, and its balance card is a door to recharging, where the
 * host's holds the row of gallery photos.
 */
export function ProfileTab({ role }: { role: Role }) {
  const nav = useNavigator();
  const side = sides[role];
  const name = useVar(side.name);
  const picture = useVar(side.picture);
  const balance = useBalanceText(role);

  const menu = profileMenu({
    hostCenter:
      role === 'user'
        ? () => {
            setVar('buttonLabelVisible', true);
            setVar('buttonEnabled', true);
            nav.push('UserHostRequestScreen');
          }
        : undefined,
    coinHistory: () => nav.push(side.history),
    complains: () => openTickets(nav, side.complain),
    logOut: () => openSignOutSheet(nav, role),
  });

  const value = (
    <span className={styles.balanceValue}>
      <img src={Asset.diamond} alt="" />
      {balance}
    </span>
  );

  return (
    <ScreenFrame
      appBar={{
        title: 'Profile',
        centerTitle: true,
        actions: (
          <>
            <IconButton className={styles.editButton} label="Edit profile" onTap={() => openEditor(nav, side.editor, getVar(side.picture))}>
              <img src="assets/images/edit.png" alt="" />
            </IconButton>
            <side.MoreOption />
          </>
        ),
      }}
      background={Asset.appBackground}
    >
      <div className={styles.profileBody}>
        <div className={side.head}>
          <AvatarRing src={picture} alt={name} size={side.ring} />
          <h2 className={side.nameLook}>{name}</h2>
          {role === 'user' && <UserId />}
        </div>

        {role === 'user' ? (
          <button type="button" className={styles.balanceCard} onClick={() => nav.push('RechargeCoinScreen')}>
            <span className={styles.balanceLabel}>Balance</span>
            {value}
          </button>
        ) : (
          <div className={styles.hostBalance}>
            <span className={styles.balanceLabel}>Balance</span>
            <span className={styles.balanceDivider} aria-hidden="true" />
            {value}
          </div>
        )}

        {role === 'host' && <GalleryRow name={name} />}

        <button
          type="button"
          className={styles.coinTile}
          style={{ backgroundImage: 'url("assets/images/rechargeBox.png")' }}
          onClick={() => nav.push(side.coins.screen)}
        >
          <img className={styles.coinTileIcon} src={Asset.coin} alt="" />
          <span className={styles.coinTileTitle}>{side.coins.title}</span>
          <ChevronRight className={styles.coinTileArrow} size={22} aria-hidden />
        </button>

        <div className={styles.menuList} role="group" aria-label="Menu">
          {menu.map((entry) => (
            <MenuTile key={entry.title} {...entry} />
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** The user's ID under the name; a part of its own so the host's tab does not follow it. */
function UserId() {
  const id = useVar('userId');
  return <p className={styles.userId}>ID: {id}</p>;
}

/** The host's "My Images": the link to the whole grid, the add tile, then the photos in the order added. */
function GalleryRow({ name }: { name: string }) {
  const nav = useNavigator();
  const gallery = useHostGallery();

  const addPhoto = async () => {
    const picked = await pickPhoto('gallery', (message) => nav.showSnackBar(message));
    if (picked) void services().session.addGalleryPhoto(picked);
  };

  return (
    <>
      <div className={styles.sectionLine}>
        <h3>My Images</h3>
        <button type="button" className={styles.moreLink} onClick={() => nav.push('HostMoreImage')}>
          More
        </button>
      </div>
      <div className={styles.imageRow} role="list" aria-label="My Images">
        <IconButton className={styles.addTile} label="Add photo" onTap={() => void addPhoto()}>
          <Plus size={28} aria-hidden />
        </IconButton>
        {gallery.map((image, i) => (
          <img key={`${image.url}-${i}`} role="listitem" className={styles.rowImage} src={image.url} alt={`${name}, photo ${i + 1}`} />
        ))}
      </div>
    </>
  );
}

/** Opens the role's edit screen with Save ready to tap. */
function openEditor(nav: Navigator, screen: 'UserEditProfileScreen' | 'HostEditProfileScreen', image: string): void {
  setVar('buttonEnabled', true);
  setVar('buttonLabelVisible', true);
  nav.push(screen, { image });
}

/** Opens the role's tickets. */
function openTickets(nav: Navigator, screen: 'UserComplainScreen' | 'HostComplainScreen'): void {
  markEntry('tickets', { complainFromProfile: true });
  // The ticket form's Submit follows the shared busy label; a finished save may have left it busy.
  setVar('buttonLabelVisible', true);
  nav.push(screen);
}
