import { useState } from 'react';
import { Plus } from 'lucide-react';
import { useNavigator } from '../../nav';
import { hostProfileMenu } from '../../data/profileModel';
import type { PickedImage } from '../../platform/imagePicker';
import { getVar, setVar, touch, useVar } from '../../state';
import { ScreenFrame } from '../../ui';
import { AvatarRing, CoinTile, EditButton, MenuTile } from './parts';
import { HostMoreOptionScreen, openSignOutSheet } from './MoreOptions';
import { pickPhoto } from './photos';
import styles from './profile.module.css';

/** The host's Profile tab: picture, balance, the gallery row and the doors to coins and support. */
export function HostProfile() {
  const nav = useNavigator();
  const name = useVar('loginHostName');
  const picture = useVar('loginHostImage');
  const balance = useVar('hostCoinBalance');
  const gallery = useVar('selectedProfileImage');
  const [, setLastPicked] = useState<PickedImage | null>(null);

  const getHostProfileGallery = async () => {
    const picked = await pickPhoto('gallery', (message) => nav.showSnackBar(message));
    if (!picked) return;
    setLastPicked(picked);
    // The gallery is one app-wide list, changed in place so "Images" and this row always agree.
    getVar('selectedProfileImage').push(picked);
    touch('selectedProfileImage');
  };

  const edit = () => {
    setVar('buttonEnabled', true);
    setVar('buttonLabelVisible', true);
    nav.push('HostEditProfileScreen', { image: getVar('loginHostImage') });
  };
  const menu = hostProfileMenu({
    coinHistory: () => nav.push('HostHistoryScreen'),
    complains: () => {
      setVar('complainFromProfile', true);
      // The ticket form's Submit follows the shared busy label; keep it showing its text.
      setVar('buttonLabelVisible', true);
      nav.push('HostComplainScreen');
    },
    logOut: () => openSignOutSheet(nav, 'host'),
  });

  return (
    <ScreenFrame
      appBar={{
        title: 'Profile',
        centerTitle: true,
        actions: (
          <>
            <EditButton onTap={edit} />
            <HostMoreOptionScreen />
          </>
        ),
      }}
      background="assets/images/app_background.png"
    >
      <div className={styles.profileBody}>
        <div className={styles.hostHead}>
          <AvatarRing src={picture} alt={name} size={84} />
          <h2 className={styles.hostName}>{name}</h2>
        </div>

        <div className={styles.hostBalance}>
          <span className={styles.balanceLabel}>Balance</span>
          <span className={styles.balanceDivider} aria-hidden="true" />
          <span className={styles.balanceValue}>
            <img src="assets/images/diamond.png" alt="" />
            {balance}
          </span>
        </div>

        <div className={styles.sectionLine}>
          <h3>My Images</h3>
          <button type="button" className={styles.moreLink} onClick={() => nav.push('HostMoreImage', {}, gallery)}>
            More
          </button>
        </div>
        <div className={styles.imageRow} role="list" aria-label="My Images">
          <button type="button" className={styles.addTile} onClick={() => void getHostProfileGallery()} aria-label="Add photo">
            <Plus size={28} aria-hidden />
          </button>
          {gallery.map((image, i) => (
            <img key={`${image.url}-${i}`} role="listitem" className={styles.rowImage} src={image.url} alt={`${name}, photo ${i + 1}`} />
          ))}
        </div>

        <CoinTile title="Withdraw" onTap={() => nav.push('HostWithdrawScreen')} />

        <div className={styles.menuList}>
          {menu.map((entry) => (
            <MenuTile key={entry.title} {...entry} />
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}
