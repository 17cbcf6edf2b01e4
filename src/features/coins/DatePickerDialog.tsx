/*
 * Keeps one chosen day in local state, shared by the headline, the month grid and the OK button.
 * Taps in the grid change only that state; the caller hears nothing until a button calls onClose,
 * with null for Cancel or the chosen day for OK. The component does not take itself off the
 * screen, so onClose has to do that as well.
 */
import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { TextButton } from '../../ui';
import { FIRST_DAY, LAST_DAY, pickerStartDay } from './history';
import styles from './coins.module.css';

/**
 * The cast is needed because React's CSSProperties type does not accept custom property names such
 * as --rdp-accent-color.
 */
const dayPickerTheme = {
  '--rdp-accent-color': 'var(--accent)',
  '--rdp-accent-background-color': 'rgba(249, 76, 132, 0.18)',
  '--rdp-day-height': '40px',
  '--rdp-day-width': '40px',
  '--rdp-day_button-height': '38px',
  '--rdp-day_button-width': '38px',
} as CSSProperties;

const headline = new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/**
 * A dark date picker in the app's dialog: the title, the day being chosen, a month grid limited to
 * 1 January 2021 – 1 January 2100, then Cancel / OK. It answers the picked day, or null when cancelled.
 */
export function DatePickerDialog({
  title,
  initial,
  onClose,
}: {
  title: string;
  initial: Date;
  onClose: (picked: Date | null) => void;
}) {
  // Read once on mount, so a later change of `initial` does not move the selection. `required` on
  // the grid stops a second tap on the selected day from clearing it, so the headline has a date
  // to format.
  const [chosen, setChosen] = useState(() => pickerStartDay(initial));
  return (
    <div className={styles.datePicker}>
      <div className={styles.dateHeader}>
        <p className={styles.dateTitle}>{title}</p>
        <p className={styles.dateHeadline}>{headline.format(chosen)}</p>
      </div>
      <DayPicker
        mode="single"
        required
        selected={chosen}
        onSelect={setChosen}
        defaultMonth={chosen}
        startMonth={FIRST_DAY}
        endMonth={LAST_DAY}
        disabled={[{ before: FIRST_DAY }, { after: LAST_DAY }]}
        captionLayout="dropdown"
        style={dayPickerTheme}
        className={styles.dayPicker}
      />
      <div className={styles.dateActions}>
        <TextButton onTap={() => onClose(null)}>Cancel</TextButton>
        <TextButton onTap={() => onClose(chosen)}>OK</TextButton>
      </div>
    </div>
  );
}
