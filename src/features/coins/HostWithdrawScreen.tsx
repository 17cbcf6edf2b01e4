/*
 * Collects a coin amount, a payment method and its details, then sends them to the wallet. The
 * Withdraw button first asks withdrawTapStep whether the form is ready: the answer is either
 * 'confirm', which opens the sheet, or a message to show as a toast. Only Yes on that sheet calls
 * the wallet, and its outcome comes back later as a second toast. The method dialog writes its
 * choice into the screen's state as it is made, while Done is what confirms the method and reveals
 * the details field.
 */
import { useRef, useState } from 'react';
import { ChevronDown, X } from 'lucide-react';
import { withdrawMethods } from '../../data/paymentMethods';
import { useNavigator } from '../../nav';
import { showToast } from '../../platform/toast';
import { useCell } from '../../lib/cell';
import { services } from '../../services';
import { IconButton } from '../../ui';
import { CoinsFrame } from './CoinsFrame';
import { MethodList } from './MethodList';
import { digitsOnly, dollarFigure, nextDollarFigure, parseCoins, withdrawalNotice, withdrawTapStep } from './withdrawal';
import styles from './coins.module.css';
import { hideKeyboardOnTapOutside } from '../../platform/system';

/** Matches none of the offered names, so no method starts selected. */
const NO_METHOD = 'google Pay';

function MethodDialog({
  initial,
  onChoose,
  onDone,
  onClose,
}: {
  initial: string;
  onChoose: (name: string) => void;
  onDone: () => void;
  onClose: () => void;
}) {
  // The dialog needs its own copy of the choice to move the radio button, because `initial` is
  // used only when it mounts. Each choice is stored here and also passed to the screen.
  const [selected, setSelected] = useState(initial);
  return (
    <div className={styles.methodDialog}>
      <div className={styles.methodHeader}>
        <h2>Select Withdraw Method</h2>
        <IconButton label="Close" onTap={onClose} className={styles.methodClose}>
          <X size={20} aria-hidden />
        </IconButton>
      </div>
      <MethodList
        label="Withdraw method"
        name="withdraw-method"
        methods={withdrawMethods}
        selected={selected}
        onSelect={(name) => {
          setSelected(name);
          // The screen learns the name at once, not on Done. Closing with the X therefore leaves
          // the new name on the tile, but does not confirm a method by itself.
          onChoose(name);
        }}
      />
      <button type="button" className={styles.doneButton} onClick={onDone}>
        Done
      </button>
    </div>
  );
}

/** A host's request to cash out coins; the wallet gives the answer, shown as a toast. */
export function HostWithdrawScreen() {
  const nav = useNavigator();
  const { wallet } = services();
  const balance = String(useCell(wallet.withdrawable));
  // The amount and its dollar figure both start from the whole withdrawable balance. They are read
  // on the first render only, so a later change of the balance does not overwrite what the host
  // typed.
  const [amount, setAmount] = useState(() => String(wallet.withdrawable.get()));
  const [dollars, setDollars] = useState(() => dollarFigure(wallet.withdrawable.get()));
  const [tileText, setTileText] = useState('Select Payment Method');
  const [method, setMethod] = useState(NO_METHOD);
  const [detailsHidden, setDetailsHidden] = useState(true);
  // Set by Done and not set back afterwards, so reopening the dialog and closing it with the X
  // keeps an earlier confirmation.
  const [methodConfirmed, setMethodConfirmed] = useState(false);
  const [details, setDetails] = useState('');
  const withdrawButton = useRef<HTMLButtonElement>(null);

  // Runs on each edit of the amount field. The filtered text, not the raw input, goes into both
  // the field and the conversion, so the two stay in step.
  const calculateText = (typed: string) => {
    const text = digitsOnly(typed);
    setAmount(text);
    // The updater form is used because the next figure depends on the one on show as well as on
    // the new text.
    setDollars((last) => nextDollarFigure(text, last));
  };

  const openMethods = () => {
    nav.showDialog(
      (close) => (
        <MethodDialog
          initial={method}
          onChoose={(name) => {
            setMethod(name);
            setTileText(name);
          }}
          onDone={() => {
            // Confirming and revealing belong together: the details field appears only once a
            // method is confirmed, and withdrawTapStep is given both the confirmation and the
            // details.
            setMethodConfirmed(true);
            setDetailsHidden(false);
            close();
          }}
          onClose={close}
        />
      ),
      { label: 'Select Withdraw Method' },
    );
  };

  const confirm = () => {
    // The sheet covers the screen, so the amount cannot change while it shows; its figure is the amount's.
    const typed = amount;
    // Text that parseCoins cannot turn into a number counts as 0 coins here, so the sheet still
    // has a figure to show.
    const figure = dollarFigure(parseCoins(typed) ?? 0);
    nav.showSheet(
      (close) => (
        <div className={styles.confirmSheet}>
          <h2 className={styles.confirmTitle}>Withdraw</h2>
          <p className={styles.confirmText}>Are you sure your want to</p>
          <p className={styles.confirmAmount}>{`Withdraw ${figure}$ Amount ?`}</p>
          <div className={styles.confirmActions}>
            <button type="button" className={styles.cancelButton} onClick={close}>
              Cancel
            </button>
            <button
              type="button"
              className={styles.yesButton}
              onClick={() => {
                showToast('Redirecting...', { gravity: 'center' });
                // The promise is not awaited: the sheet closes straight away while the request
                // runs, and the outcome replaces "Redirecting..." with a notice when it arrives.
                // The amount goes as text, with the method and details as they stood when the
                // sheet was opened.
                void wallet
                  .withdraw({ coinsText: typed, method, details })
                  .then((outcome) => showToast(withdrawalNotice(outcome), { gravity: 'center' }));
                close();
              }}
            >
              Yes
            </button>
          </div>
        </div>
      ),
      { label: 'Confirm withdrawal' },
    );
  };

  const withdraw = () => {
    // Any answer other than 'confirm' is itself the text for the host, so a new message needs no
    // change here.
    const step = withdrawTapStep(methodConfirmed, details, amount);
    if (step === 'confirm') confirm();
    else showToast(step, { gravity: 'bottom' });
  };

  return (
    <CoinsFrame title="Withdraw">
      <div className={styles.withdrawPage} onClick={hideKeyboardOnTapOutside}>
        <div className={styles.figureHeader}>
          <img className={styles.figureCoin} src="assets/images/withdrawCoin.png" alt="" />
          <span className={styles.figure} aria-label={`${balance} coins`}>
            {balance}
          </span>
        </div>
        <p className={styles.note}>
          <span className={styles.noteLead}>Note :- </span>Minimum 10$ Withdraw
        </p>
        <div className={styles.amountBox}>
          <input
            className={styles.amountField}
            aria-label="Coin to Withdraw"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={6}
            value={amount}
            onChange={(e) => calculateText(e.target.value)}
          />
          <span className={styles.conversion}>
            <span className={styles.equals} aria-hidden>
              =
            </span>
            <span className={styles.dollars} data-testid="dollar-figure">{`$ ${dollars}`}</span>
          </span>
        </div>
        <p className={styles.amountLabel}>Coin to Withdraw</p>
        <section className={styles.detailsPanel} aria-labelledby="payment-details">
          <h2 id="payment-details" className={styles.detailsTitle}>
            Payment details
          </h2>
          <button type="button" className={styles.methodTile} onClick={openMethods}>
            <span>{tileText}</span>
            <ChevronDown size={20} aria-hidden />
          </button>
          {!detailsHidden && (
            <input
              className={styles.detailsField}
              placeholder="Enter your details"
              aria-label="Enter your details"
              inputMode="numeric"
              enterKeyHint="next"
              value={details}
              onChange={(e) => setDetails(e.target.value)}
              onKeyDown={(e) => {
                // Enter moves focus to the Withdraw button instead of submitting, so a second
                // press is needed to go on.
                if (e.key === 'Enter') withdrawButton.current?.focus();
              }}
            />
          )}
        </section>
        <button ref={withdrawButton} type="button" className={styles.withdrawButton} onClick={withdraw}>
          <span className={styles.withdrawIconBox} style={{ backgroundImage: 'url("assets/images/profileWalletBox.png")' }}>
            <img src="assets/images/withdraw.png" alt="" />
          </span>
          <span>Withdraw</span>
        </button>
      </div>
    </CoinsFrame>
  );
}
