/*
 * Shows one role's recharge, credit and debit rows in a sideways pager under a tab bar. The `tab`
 * state records which page is current: a tapped tab or an arrow key sets it and then scrolls the
 * pager, while a swipe scrolls first and sets it once the pager rests. Both paths raise scroll
 * events, so the `sliding` ref tells a tab's slide from a finger's swipe. The two date fields keep
 * separate state and get new values from a dialog opened through the navigator.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { useReducedMotion } from '../../lib/reducedMotion';
import { useCell } from '../../lib/cell';
import { services, type HistoryKind, type Role } from '../../services';
import { formatIsoDate } from '../../lib/formats';
import { useNavigator } from '../../nav';
import { DatePickerDialog, useOnePagePerSwipe, useSizeConfig } from '../../ui';
import { CoinsFrame } from './CoinsFrame';
import { afterDatePicker, FIRST_DAY, historyRowAmount, historyRowTitle, LAST_DAY } from './history';
import styles from './coins.module.css';

/** One tab's list, taken from the wallet when the tab page is created. */
function TransactionList({ role, kind }: { role: Role; kind: HistoryKind }) {
  // Held in state so that re-renders keep reading the same list instead of asking the wallet for
  // another. The role and kind are read only once, which works because each wrapper below passes
  // fixed values.
  const [history] = useState(() => services().wallet.history(role, kind));
  const records = useCell(history);
  const sizes = useSizeConfig();
  return (
    <ul className={styles.transactions}>
      {records.map((record, i) => (
        <li key={i}>
          <div className={styles.transaction} style={{ minHeight: sizes.screenHeight / 11 }} onClick={record.onTap}>
            <span className={styles.diamondDisc}>
              <img src={record.icon} alt="" />
            </span>
            <span className={styles.transactionTexts}>
              <span className={styles.transactionTitle}>{historyRowTitle(kind, record)}</span>
              <span className={styles.transactionDate}>{record.date}</span>
            </span>
            <span className={styles.transactionAmount}>{historyRowAmount(record)}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}

const UserRechargeScreen = () => <TransactionList role="user" kind="recharge" />;
const UserCreditScreen = () => <TransactionList role="user" kind="credit" />;
const UserDebitScreen = () => <TransactionList role="user" kind="debit" />;
const HostRechargeScreen = () => <TransactionList role="host" kind="recharge" />;
const HostCreditScreen = () => <TransactionList role="host" kind="credit" />;
const HostDebitScreen = () => <TransactionList role="host" kind="debit" />;

const tabs = ['Recharge', 'Credit', 'Debit'] as const;
/**
 * Pages and tab names are paired by index, so each row must keep the order of `tabs`. The entries
 * are module-level components: creating them during a render would give them a new identity each
 * time, and React would remount the pages.
 */
const pagesOf = {
  user: [UserRechargeScreen, UserCreditScreen, UserDebitScreen],
  host: [HostRechargeScreen, HostCreditScreen, HostDebitScreen],
} as const;

function DateField({ label, value, onTap }: { label: string; value: Date; onTap: () => void }) {
  return (
    <button type="button" className={styles.dateField} onClick={onTap}>
      <span className={styles.dateLabel}>{label}</span>
      <span className={styles.dateBox}>
        <span>{formatIsoDate(value)}</span>
        <ChevronDown size={18} aria-hidden />
      </span>
    </button>
  );
}

/**
 * The transaction history: three tabs of fixed sample rows and two date fields. The dates are only
 * shown; the lists are not filtered by them, and neither date limits the other.
 */
function HistoryScreen({ role }: { role: 'user' | 'host' }) {
  const nav = useNavigator();
  const sizes = useSizeConfig();
  const [tab, setTab] = useState(0);
  const [startDate, setStartDate] = useState(() => new Date());
  const [endDate, setEndDate] = useState(() => new Date());
  const pager = useRef<HTMLDivElement>(null);
  const letGo = useOnePagePerSwipe(pager);
  const still = useReducedMotion();

  // Serves both fields: `store` is the setter of the field that was tapped. `current` is the value
  // from when the dialog opened, and a cancelled pick, or a pick of the same day, gives that same
  // Date back, so storing it changes nothing.
  const pickDate = (title: string, current: Date, store: (d: Date) => void) => {
    nav.showDialog(
      (close) => (
        <DatePickerDialog
          title={title}
          initial={current}
          first={FIRST_DAY}
          last={LAST_DAY}
          onClose={(picked) => {
            close();
            store(afterDatePicker(current, picked));
          }}
        />
      ),
      { label: title },
    );
  };

  // While a tapped tab's page slides in, the pages it passes on the way are not "swiped to".
  const sliding = useRef<number | null>(null);
  const showTab = (i: number) => {
    setTab(i);
    const el = pager.current;
    if (!el) return;
    letGo();
    // With reduced motion the jump is instant and passes no pages, so there is no target to wait
    // for.
    sliding.current = still ? null : i;
    el.scrollTo?.({ left: i * el.clientWidth, behavior: still ? 'instant' : 'smooth' });
  };
  // A sideways swipe settles on a page; the tab follows once the pager rests on a page edge.
  const followSwipe = () => {
    const el = pager.current;
    // An element without a width would make the division below yield NaN for a page number.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Ignores positions between pages, with a little slack for fractional scrolling. On a pager
    // 400 wide, 250 rounds to page 1 but is 150 away from it and is skipped; 399 is 1 away and
    // counts as page 1.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 2) return;
    // Going from Recharge to Debit on a pager 400 wide passes 400, which would otherwise select
    // Credit. The target is 2, so that event is dropped, and the target is cleared at 800.
    if (sliding.current !== null) {
      if (sliding.current === i) sliding.current = null;
      return;
    }
    if (i !== tab) setTab(i);
  };
  // Arrow keys move between the tabs, as in any tab bar.
  const tabKeys = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Adding the length keeps the left side positive, since % keeps the sign in JavaScript: left
    // from tab 0 gives (0 - 1 + 3) % 3 = 2, and right from tab 2 gives 6 % 3 = 0.
    const next = (tab + step + tabs.length) % tabs.length;
    showTab(next);
    document.getElementById(`history-tab-${next}`)?.focus();
  };

  // All three pages stay mounted side by side; the ones that are not current are inert, so focus
  // cannot land in them.
  const pages = pagesOf[role];
  return (
    <CoinsFrame title="History" scroll={false}>
      <div className={styles.historyPage}>
        <div role="tablist" aria-label="History" className={styles.tabBar} onKeyDown={tabKeys}>
          {tabs.map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              id={`history-tab-${i}`}
              aria-selected={tab === i}
              tabIndex={tab === i ? 0 : -1}
              aria-controls={`history-page-${i}`}
              className={tab === i ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
              onClick={() => showTab(i)}
            >
              {name}
            </button>
          ))}
        </div>
        <div className={styles.dateRow}>
          <DateField label="Start Date" value={startDate} onTap={() => pickDate('Select Start Date', startDate, setStartDate)} />
          <DateField label="End Date" value={endDate} onTap={() => pickDate('Select End Date', endDate, setEndDate)} />
        </div>
        <div
          ref={pager}
          className={styles.pager}
          style={{ height: sizes.screenHeight * 0.7 }}
          onScroll={followSwipe}
          // A finger on the pager takes over from a tab's slide.
          onTouchStart={() => (sliding.current = null)}
        >
          {pages.map((Page, i) => (
            <section
              key={i}
              id={`history-page-${i}`}
              role="tabpanel"
              aria-labelledby={`history-tab-${i}`}
              className={styles.pagerPage}
              inert={tab !== i || undefined}
            >
              <Page />
            </section>
          ))}
        </div>
      </div>
    </CoinsFrame>
  );
}

export const UserHistoryScreen = () => <HistoryScreen role="user" />;
export const HostHistoryScreen = () => <HistoryScreen role="host" />;
