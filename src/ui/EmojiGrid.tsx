/*
 * Draws the emoji picker from the library's primitives: a tools row with category tabs, skin tones
 * and the caller's keys, then an optional note, then the scrolling list with its loading and error
 * states. It keeps no state of its own; recents come in as a prop and each pick goes out through
 * onPick.
 */
import * as Picker from 'emoji-picker-react/primitives';
import type { CSSProperties, ReactNode } from 'react';
import styles from './EmojiPanel.module.css';

/**
 * Built once outside the component, so every draw hands the picker the same array instead of a
 * changed prop.
 */
const categories = [
  { category: Picker.Categories.SUGGESTED, name: 'Recently Used' },
  { category: Picker.Categories.SMILEYS_PEOPLE, name: 'Smileys & People' },
  { category: Picker.Categories.ANIMALS_NATURE, name: 'Animals & Nature' },
  { category: Picker.Categories.FOOD_DRINK, name: 'Food & Drink' },
  { category: Picker.Categories.TRAVEL_PLACES, name: 'Travel & Places' },
  { category: Picker.Categories.ACTIVITIES, name: 'Activities' },
  { category: Picker.Categories.OBJECTS, name: 'Objects' },
  { category: Picker.Categories.SYMBOLS, name: 'Symbols' },
  { category: Picker.Categories.FLAGS, name: 'Flags' },
];

/**
 * The picker itself, loaded on demand by EmojiPanel. `trailing` ends the row of category tabs (the
 * panel's own keys); `note` stands where the recent emoji go while there are none.
 */
export default function EmojiGrid({
  recents,
  emojiSize,
  onPick,
  trailing,
  note,
}: {
  /**
   * Spread into a new array for the picker, so the caller's readonly list is not handed over
   * itself.
   */
  recents: readonly string[];
  emojiSize: number;
  onPick: (emoji: string) => void;
  trailing?: ReactNode;
  /**
   * Drawn whenever it is non-empty, without a look at recents, so the caller decides when it
   * applies.
   */
  note?: string;
}) {
  return (
    <Picker.Root
      appearance="default"
      colorScheme="dark"
      className={styles.picker}
      columns={7}
      categories={categories}
      suggestedEmojis={[...recents]}
      lazyLoadEmojis={false}
      style={{ '--epr-emoji-size': `${emojiSize}px` } as CSSProperties}
      onEmojiClick={(data) => onPick(data.emoji)}
    >
      <div className={styles.tools}>
        <Picker.CategoryNav className={styles.nav} />
        <Picker.SkinTone />
        {trailing}
      </div>
      {note && <p className={styles.note}>{note}</p>}
      <Picker.Viewport className={styles.viewport}>
        <Picker.List />
        <Picker.Loading />
        <Picker.LoadError />
      </Picker.Viewport>
    </Picker.Root>
  );
}
