import type { PaymentMethod } from '../../data/paymentMethods';
import styles from './coins.module.css';

/** A choice of payment or cash-out service: logo, name and a radio button per service. */
export function MethodList({
  label,
  name,
  methods,
  selected,
  onSelect,
}: {
  label: string;
  /** The radio group's form name. */
  name: string;
  methods: readonly PaymentMethod[];
  selected: string;
  onSelect: (method: string) => void;
}) {
  return (
    <div role="radiogroup" aria-label={label} className={styles.methods}>
      {methods.map((m) => (
        <label key={m.name} className={styles.method}>
          <img className={styles.methodLogo} src={m.logo} alt="" />
          <span className={styles.methodName}>{m.name}</span>
          <input
            type="radio"
            name={name}
            className={styles.radio}
            value={m.name}
            checked={selected === m.name}
            onChange={() => onSelect(m.name)}
          />
        </label>
      ))}
    </div>
  );
}
