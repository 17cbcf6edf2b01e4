/*
 * Shows the gender options as one radio group with the cost of each, above the user's balance and
 * a button to buy more. A pick updates the local choice, which redraws the rows, and is then
 * passed to the screen through onChange. Picking neither closes the dialog nor charges anything
 * here; closing and buying are left to the caller's handlers.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { useBalanceText } from '../../state';
import { Asset, IconButton } from '../../ui';
import { matchGenderOptions, type MatchGender } from '../../data/matchGenderOptions';
import styles from './matching.module.css';

/**
 * "Select Match Gender". It keeps its own copy of the choice because a dialog is drawn once when it
 * opens; every change goes to the screen at the same moment, so pill and radios always agree.
 */
export function MatchGenderDialog({
  initial,
  onChange,
  onClose,
  onBuy,
}: {
  initial: MatchGender;
  onChange: (gender: MatchGender) => void;
  onClose: () => void;
  onBuy: () => void;
}) {
  // The prop only seeds this state on the first render; a later change to it does not move the
  // selected radio.
  const [chosen, setChosen] = useState(initial);
  // For display only: no cost is compared with it, so every option stays selectable whatever it
  // reads.
  const balance = useBalanceText('user');
  const choose = (gender: MatchGender) => {
    setChosen(gender);
    onChange(gender);
  };
  // Each row is a label around its radio, so a tap on the icon, name or cost picks it too. On
  // unchosen rows data-checked is undefined, not false, because React would write false out as an
  // attribute value and a selector testing for mere presence would match every row.
  return (
    <div className={styles.genderDialog}>
      <header className={styles.genderHeader}>
        <h2>Select Match Gender</h2>
        <IconButton label="Close" onTap={onClose} className={styles.genderClose}>
          <X size={20} aria-hidden="true" />
        </IconButton>
      </header>
      <div role="radiogroup" aria-label="Match gender" className={styles.genderOptions}>
        {matchGenderOptions.map((option) => (
          <label key={option.gender} className={styles.genderRow} data-checked={chosen === option.gender || undefined}>
            <img src={option.icon} alt="" className={styles.genderRowIcon} />
            <span className={styles.genderRowText}>
              <span className={styles.genderRowName}>{option.gender}</span>
              {option.cost.kind === 'free' ? (
                <span className={styles.genderCost}>Free</span>
              ) : (
                <span className={styles.genderCost}>
                  <img src={Asset.coin} alt="" className={styles.costCoin} />
                  {option.cost.amount}
                </span>
              )}
            </span>
            <input
              type="radio"
              name="match-gender"
              className={styles.radio}
              checked={chosen === option.gender}
              onChange={() => choose(option.gender)}
              aria-label={option.gender}
            />
          </label>
        ))}
      </div>
      <p className={styles.balanceTitle}>Balance</p>
      <div className={styles.balanceRow}>
        <span className={styles.balanceValue}>
          <img src={Asset.coinsIcon} alt="" className={styles.balanceCoins} />
          {balance}
        </span>
        <button type="button" className={styles.buyNow} onClick={onBuy}>
          Buy Now
        </button>
      </div>
    </div>
  );
}
