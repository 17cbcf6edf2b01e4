import { sameDay } from '../../lib/days';
import { DatePickerDialog } from '../../ui';

const EARLIEST_DOB = new Date(1950, 0, 1);
const LATEST_DOB = new Date(2300, 0, 1);

/**
 * The date-of-birth picker: the app's date dialog limited to 1 January 1950 … 1 January 2300. OK hands
 * back the picked day only when it differs from the current one; Cancel changes nothing.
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
  return (
    <DatePickerDialog
      title="Select Date of Birth"
      initial={initial}
      first={EARLIEST_DOB}
      last={LATEST_DOB}
      withYear
      onClose={(picked) => {
        close();
        if (picked && !sameDay(picked, initial)) onPicked(picked);
      }}
    />
  );
}
