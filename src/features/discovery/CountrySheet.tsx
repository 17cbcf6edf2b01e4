/*
 * Draws one button per country, ticks the one whose name equals `selected` and hands a tapped name
 * to `onPick`. It holds no state and does not close itself: the home screen's callback stores the
 * name, then closes the sheet.
 */
import { Check, Globe } from 'lucide-react';
import { countryList } from '../../data/countryModel';
import styles from './home.module.css';

/** The country list of the home screen's selector; a row reports its name. */
export function CountrySheet({ selected, onPick }: { selected: string; onPick: (name: string) => void }) {
  // The name is the row's key, its selection test and its reported value, so names must be unique.
  return (
    <div className={styles.countrySheet}>
      <ul className={styles.countryList}>
        {countryList.map((c) => (
          <li key={c.name}>
            <button type="button" className={styles.countryRow} onClick={() => onPick(c.name)}>
              {c.name === 'Global' ? (
                <span className={styles.globe}>
                  <Globe size={20} aria-hidden />
                </span>
              ) : (
                <img className={styles.flag} src={c.flag} alt="" />
              )}
              <span className={styles.countryName}>{c.name}</span>
              {c.name === selected && <Check size={18} className={styles.countryCheck} aria-label="Selected" />}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
