import * as Picker from 'emoji-picker-react/primitives';
import type { CSSProperties } from 'react';
import styles from './EmojiPanel.module.css';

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

/** The picker itself, loaded on demand by EmojiPanel. */
export default function EmojiGrid({
  recents,
  emojiSize,
  onPick,
}: {
  recents: readonly string[];
  emojiSize: number;
  onPick: (emoji: string) => void;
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
      </div>
      <Picker.Viewport className={styles.viewport}>
        <Picker.List />
        <Picker.Loading />
        <Picker.LoadError />
      </Picker.Viewport>
    </Picker.Root>
  );
}
