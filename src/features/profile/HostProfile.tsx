/*
 * Lays out the host's Profile tab from shared state and turns its taps into navigation, sheets or
 * gallery changes. The page holds no state of its own: name, picture, balance and photos come from
 * hooks, and an added photo goes to the session service rather than into a local list. The frame,
 * coin tile and menu come from shared parts, while this component supplies their handlers.
 */
import { Plus } from 'lucide-react';
import { useNavigator } from '../../nav';
import { hostProfileMenu } from '../../data/profileModel';
import { services } from '../../services';
import { getVar, useBalanceText, useHostGallery, useVar } from '../../state';
import { AvatarRing, CoinTile, openEditor, openTickets, ProfileTabFrame } from './parts';
import { HostMoreOptionScreen, openSignOutSheet } from './MoreOptions';
import { pickPhoto } from './photos';
import { Asset, IconButton } from '../../ui';
import styles from './profile.module.css';

/** The host's Profile tab: picture, balance, the gallery row and the doors to coins and support. */
export function HostProfile() {
  const nav = useNavigator();
  const name = useVar('loginHostName');
  // The hook keeps the header's picture current. The edit handler instead reads the same variable
  // with `getVar` at the moment of the tap, so the editor opens with the latest value.
  const picture = useVar('loginHostImage');
  const balance = useBalanceText('host');
  const gallery = useHostGallery();

  const getHostProfileGallery = async () => {
    const picked = await pickPhoto('gallery', (message) => nav.showSnackBar(message));
    // A pick that yields nothing adds nothing. The call is not awaited, since the new photo
    // reaches the row through `useHostGallery`.
    if (picked) void services().session.addGalleryPhoto(picked);
  };

  // The menu's order and look come from `hostProfileMenu`; only the actions are given here.
  // Sign-out opens a sheet that asks first, so this tap alone ends no session.
  const menu = hostProfileMenu({
    coinHistory: () => nav.push('HostHistoryScreen'),
    complains: () => openTickets(nav, 'HostComplainScreen'),
    logOut: () => openSignOutSheet(nav, 'host'),
  });

  return (
    <ProfileTabFrame
      onEdit={() => openEditor(nav, 'HostEditProfileScreen', getVar('loginHostImage'))}
      more={<HostMoreOptionScreen />}
      menu={menu}
    >
      <div className={styles.hostHead}>
        <AvatarRing src={picture} alt={name} size={84} />
        <h2 className={styles.hostName}>{name}</h2>
      </div>

      <div className={styles.hostBalance}>
        <span className={styles.balanceLabel}>Balance</span>
        <span className={styles.balanceDivider} aria-hidden="true" />
        <span className={styles.balanceValue}>
          <img src={Asset.diamond} alt="" />
          {balance}
        </span>
      </div>

      <div className={styles.sectionLine}>
        <h3>My Images</h3>
        <button type="button" className={styles.moreLink} onClick={() => nav.push('HostMoreImage')}>
          More
        </button>
      </div>
      <div className={styles.imageRow} role="list" aria-label="My Images">
        <IconButton className={styles.addTile} label="Add photo" onTap={() => void getHostProfileGallery()}>
          <Plus size={28} aria-hidden />
        </IconButton>
        {gallery.map((image, i) => (
          <img key={`${image.url}-${i}`} role="listitem" className={styles.rowImage} src={image.url} alt={`${name}, photo ${i + 1}`} />
        ))}
      </div>

      <CoinTile title="Withdraw" onTap={() => nav.push('HostWithdrawScreen')} />
    </ProfileTabFrame>
  );
}
