import { useState } from 'react';
import { bump, createCell, useCell } from '../../lib/cell';
import { useInterval } from '../../lib/timers';

/** The host's live clock: hours, minutes and seconds since the room opened. */
export class TimerDataController {
  hours = 0;
  minutes = 0;
  seconds = 0;
  /** Counts the ticks; the clock's text follows it. */
  readonly ticks = createCell(0);

  /** One second later. */
  tick(): void {
    if (this.seconds >= 59) {
      this.seconds = 0;
      if (this.minutes >= 59) {
        this.minutes = 0;
        this.hours += 1;
      } else {
        this.minutes += 1;
      }
    } else {
      this.seconds += 1;
    }
    bump(this.ticks);
  }

  /** hh:mm:ss, each part at least two digits. */
  text(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(this.hours)}:${two(this.minutes)}:${two(this.seconds)}`;
  }
}

/** A clock that starts at 00:00:00 with the calling room and stops ticking when the room closes. */
export function useLiveClock(): TimerDataController {
  const [clock] = useState(() => new TimerDataController());
  useInterval(() => clock.tick(), 1000);
  return clock;
}

/** The clock's text, redrawing only the caller each second. */
export function useClockText(clock: TimerDataController): string {
  useCell(clock.ticks);
  return clock.text();
}
