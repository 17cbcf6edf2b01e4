import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { TextButton } from '../../ui';
import styles from './profile.module.css';

export const EARLIEST_DOB = new Date(1950, 0, 1);
export const LATEST_DOB = new Date(2300, 0, 1);

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const clampDate = (d: Date) => (d < EARLIEST_DOB ? EARLIEST_DOB : d > LATEST_DOB ? LATEST_DOB : d);

const pickerTheme = {
  '--rdp-accent-color': 'var(--accent)',
  '--rdp-accent-background-color': 'rgba(249, 76, 132, 0.18)',
  '--rdp-day-height': '40px',
  '--rdp-day-width': '40px',
  '--rdp-day_button-height': '38px',
  '--rdp-day_button-width': '38px',
} as CSSProperties;

/**
 * The date-of-birth picker dialog: dark, accent-coloured, limited to 1 January 1950 … 1 January 2300.
 * OK hands back the picked day only when it differs from the current one; Cancel changes nothing.
 */
export function DobPickerDialog({
  initial,
  onPicked,
  close,
}: {
  initial: Date;
  onPicked: (date: Date) => void;
  close: () => void;
}) {
  const [selected, setSelected] = useState<Date>(initial);
  const [month, setMonth] = useState(() => clampDate(initial));
  const ok = () => {
    close();
    if (!sameDay(selected, initial)) onPicked(selected);
  };
  return (
    <div className={styles.dobDialog}>
      <div className={styles.dobHeader}>
        <p className={styles.dobHelp}>Select Date of Birth</p>
        <p className={styles.dobHeadline}>
          {selected.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' })}
        </p>
      </div>
      <DayPicker
        mode="single"
        // A second tap on the chosen day keeps it: without this the picker would drop the choice and OK
        // would quietly keep the old date.
        required
        selected={selected}
        onSelect={setSelected}
        month={month}
        onMonthChange={setMonth}
        captionLayout="dropdown"
        startMonth={EARLIEST_DOB}
        endMonth={LATEST_DOB}
        disabled={[{ before: EARLIEST_DOB }, { after: LATEST_DOB }]}
        className={styles.dayPicker}
        style={pickerTheme}
      />
      <div className={styles.dobActions}>
        <TextButton onTap={close}>Cancel</TextButton>
        <TextButton onTap={ok}>OK</TextButton>
      </div>
    </div>
  );
}
