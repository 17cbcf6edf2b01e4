/*
 * Draws one sheet of tiles for whichever of four effect kinds it is given and marks the tile whose
 * picture the kind's state variable holds now. A tap only hands the picture to `onPick`. The mark
 * moves when the caller writes that variable, which redraws the sheet through `useVar`.
 */
import { X } from 'lucide-react';
import type { LivePicture } from '../../data/liveMediaModel';
import { tileBackdrop } from '../../data/sampleMedia';
import { lastPicture, useVar } from '../../state';
import { IconButton, PictureButton } from '../../ui';
import styles from './sheets.module.css';

export type EffectKind = 'flair' | 'flame' | 'heart' | 'emoji';

/**
 * The room writes a picked effect through this map and the sheet reads it back through the same
 * map, so both stay on one variable: 'flame' leads both to `flameImage`.
 */
export const effectLists = {
  flair: 'flairImage',
  flame: 'flameImage',
  heart: 'heartImage',
  emoji: 'emojiImage',
} as const;

const titles: Record<EffectKind, string> = { flair: 'Flair', flame: 'Flames', heart: 'Hearts', emoji: 'Emoji' };

/**
 * A row of effect tiles that stays open while the host tries them. Flame and flair tiles draw their
 * picture over a sample photo, which shows through where the picture is transparent.
 */
export function EffectSheet({
  kind,
  pictures,
  onPick,
  close,
}: {
  kind: EffectKind;
  pictures: readonly LivePicture[];
  onPick: (picture: string) => void;
  close: () => void;
}) {
  // Taken from the variable rather than from the last tap, so a heart or emoji tile loses its mark
  // when the room ends that effect.
  const shown = lastPicture(useVar(effectLists[kind]));
  const overPhoto = kind === 'flame' || kind === 'flair';
  return (
    <div className={`${styles.effectSheet} poppins`}>
      <h2 className={styles.effectTitle}>{titles[kind]}</h2>
      <IconButton className={styles.sheetClose} label="Close" onTap={close}>
        <X size={20} aria-hidden />
      </IconButton>
      <div className={styles.effectRow}>
        {pictures.map((p, i) => (
          <PictureButton
            key={p.image}
            className={p.image === shown ? `${styles.effectTile} ${styles.effectTileOn}` : styles.effectTile}
            label={`${titles[kind]} ${i + 1}`}
            pressed={p.image === shown}
            onTap={() => onPick(p.image)}
          >
            {overPhoto && <img className={styles.backdrop} src={tileBackdrop} alt="" />}
            <img className={overPhoto ? styles.fill : styles.fit} src={p.image} alt="" />
          </PictureButton>
        ))}
      </div>
    </div>
  );
}
