import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import type { Navigator } from '../../nav';
import { markEntry, setVar } from '../../state';
import { Asset, IconButton, ScreenFrame } from '../../ui';
import styles from './profile.module.css';

export type Role = 'user' | 'host';

/** The rounded square that carries a menu icon on its 20 % tint. */
function IconSquare({ icon, tint }: { icon: string; tint: string }) {
  return (
    <span className={styles.iconSquare} style={{ background: `rgba(${tint}, 0.2)` }}>
      <img src={icon} alt="" />
    </span>
  );
}

/** A dark menu row: tinted icon square, title, forward arrow. */
export function MenuTile({ icon, tint, title, onTap }: { icon: string; tint: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuTile} onClick={onTap}>
      <IconSquare icon={icon} tint={tint} />
      <span className={styles.menuTitle}>{title}</span>
      <ChevronRight className={styles.menuArrow} size={20} aria-hidden />
    </button>
  );
}

/** A person's picture in a circle inside a gradient ring; a picture that fails to load leaves it empty. */
export function AvatarRing({ src, alt, size = 108, fade = false }: { src: string; alt: string; size?: number; fade?: boolean }) {
  return (
    <span className={fade ? `${styles.ring} ${styles.ringFade}` : styles.ring} style={{ width: size, height: size }}>
      <img
        className={styles.ringPhoto}
        src={src}
        alt={alt}
        onError={(e) => {
          e.currentTarget.style.visibility = 'hidden';
        }}
        onLoad={(e) => {
          e.currentTarget.style.visibility = 'visible';
        }}
      />
    </span>
  );
}

/** The edit glyph in a small square with a thin accent border. */
function EditButton({ onTap }: { onTap: () => void }) {
  return (
    <IconButton className={styles.editButton} label="Edit profile" onTap={onTap}>
      <img src="assets/images/edit.png" alt="" />
    </IconButton>
  );
}

/** The gold tile on the recharge box art: coin, title, forward arrow. */
export function CoinTile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.coinTile}
      style={{ backgroundImage: 'url("assets/images/rechargeBox.png")' }}
      onClick={onTap}
    >
      <img className={styles.coinTileIcon} src={Asset.coin} alt="" />
      <span className={styles.coinTileTitle}>{title}</span>
      <ChevronRight className={styles.coinTileArrow} size={22} aria-hidden />
    </button>
  );
}

/** A labelled block of a form. */
export function Field({ label, children, htmlFor }: { label: string; children: ReactNode; htmlFor?: string }) {
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * The frame both Profile tabs share: the centred "Profile" bar with the edit and more-options buttons,
 * the page body, and the menu of doors at its end.
 */
export function ProfileTabFrame({
  onEdit,
  more,
  menu,
  children,
}: {
  onEdit: () => void;
  more: ReactNode;
  menu: readonly { icon: string; tint: string; title: string; onTap: () => void }[];
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      appBar={{
        title: 'Profile',
        centerTitle: true,
        actions: (
          <>
            <EditButton onTap={onEdit} />
            {more}
          </>
        ),
      }}
      background={Asset.appBackground}
    >
      <div className={styles.profileBody}>
        {children}
        <div className={styles.menuList} role="group" aria-label="Menu">
          {menu.map((entry) => (
            <MenuTile key={entry.title} {...entry} />
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}

/** Opens a Profile tab's edit screen with Save ready to tap. */
export function openEditor(nav: Navigator, screen: 'UserEditProfileScreen' | 'HostEditProfileScreen', image: string): void {
  setVar('buttonEnabled', true);
  setVar('buttonLabelVisible', true);
  nav.push(screen, { image });
}

/** Opens a Profile tab's tickets. */
export function openTickets(nav: Navigator, screen: 'UserComplainScreen' | 'HostComplainScreen'): void {
  markEntry('tickets', { complainFromProfile: true });
  // The ticket form's Submit follows the shared busy label; a finished save may have left it busy.
  setVar('buttonLabelVisible', true);
  nav.push(screen);
}
