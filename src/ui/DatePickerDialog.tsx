import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { clampDay } from '../lib/days';
import { TextButton } from './overlays';
import styles from './DatePickerDialog.module.css';

const pickerTheme = {
  '--rdp-accent-color': 'var(--accent)',
  '--rdp-accent-background-color': 'rgba(var(--accent-rgb), 0.18)',
  '--rdp-day-height': '2.5rem',
  '--rdp-day-width': '2.5rem',
  '--rdp-day_button-height': '2.375rem',
  '--rdp-day_button-width': '2.375rem',
} as CSSProperties;

const headlines = {
  short: new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric' }),
  withYear: new Intl.DateTimeFormat('en-US', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' }),
};

/**
 * The app's date picker dialog: its title, the day being chosen, a month grid with month and year
 * menus limited to `first` … `last`, then Cancel / OK. It answers the picked day, or null when
 * cancelled. A day outside the limits opens on the nearest limit.
 */
export function DatePickerDialog({
  title,
  initial,
  first,
  last,
  withYear = false,
  onClose,
}: {
  title: string;
  initial: Date;
  first: Date;
  last: Date;
  /** The headline names the year too. */
  withYear?: boolean;
  onClose: (picked: Date | null) => void;
}) {
  const [chosen, setChosen] = useState(() => clampDay(initial, first, last));
  const [month, setMonth] = useState(chosen);
  return (
    <div className={styles.dialog}>
      <div className={styles.header}>
        <p className={styles.title}>{title}</p>
        <p className={styles.headline}>{headlines[withYear ? 'withYear' : 'short'].format(chosen)}</p>
      </div>
      <DayPicker
        mode="single"
        // A second tap on the chosen day keeps it: without this the picker would drop the choice and OK
        // would quietly keep the old date.
        required
        selected={chosen}
        onSelect={setChosen}
        month={month}
        onMonthChange={setMonth}
        captionLayout="dropdown"
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        className={styles.dayPicker}
        style={pickerTheme}
      />
      <div className={styles.actions}>
        <TextButton onTap={() => onClose(null)}>Cancel</TextButton>
        <TextButton onTap={() => onClose(chosen)}>OK</TextButton>
      </div>
    </div>
  );
}
