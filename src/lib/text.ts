/**
 * Characters that draw nothing: white space, the default-ignorable ones (zero-width space, joiners,
 * word joiner, byte-order mark, soft hyphen, variation selectors, Hangul fillers, …), controls and
 * format characters, and the blank Braille pattern.
 */
const nothingDrawn = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\u2800]*$/u;

/** True when a typed text would show nothing: empty, or made only of spaces and invisible characters. */
export function isBlank(text: string): boolean {
  return nothingDrawn.test(text);
}
