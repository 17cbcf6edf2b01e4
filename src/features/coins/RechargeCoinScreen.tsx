/*
 * Draws the coin balance and the list of packages, both read from the wallet through useCell. The
 * page keeps no state of its own, and tapping a package pushes the payment page by its route name
 * without passing any data.
 */
import { useCell } from '../../lib/cell';
import { services } from '../../services';
import { useNavigator } from '../../nav';
import { Asset, useSizeConfig } from '../../ui';
import { CoinsFrame } from './CoinsFrame';
import styles from './coins.module.css';

/** The coin packages. Every package leads to the same payment page; which one was tapped is not kept. */
export function RechargeCoinScreen() {
  const nav = useNavigator();
  // The coin count is the React key of each row, so two packages must not share one. A package
  // without a tag still gets its tag element, styled as empty and hidden from screen readers.
  const rechargeCoins = useCell(services().wallet.packages);
  const available = useCell(services().wallet.availableCoins);
  // The balance card takes at least a sixth of the screen height: 130 pixels on a screen 780 high.
  const sizes = useSizeConfig();
  return (
    <CoinsFrame title="Recharge Coins">
      <div className={styles.page}>
        <section className={styles.balanceCard} style={{ minHeight: sizes.screenHeight / 6 }} aria-label="Available Coins">
          <img className={styles.balanceCoin} src={Asset.rechargeCoin} alt="" />
          <div className={styles.balanceTexts}>
            <span className={styles.balanceFigure}>{available}</span>
            <span className={styles.balanceLabel}>Available Coins</span>
          </div>
        </section>
        <h2 className={styles.heading}>Buy Coins</h2>
        <ul className={styles.packages}>
          {rechargeCoins.map((pack) => (
            <li key={pack.coins}>
              <button type="button" className={styles.package} onClick={() => nav.push('PayScreen')}>
                <img className={styles.packageCoin} src={pack.image} alt="" />
                <span className={styles.packageCoins}>{pack.coins}</span>
                <span className={pack.tag ? styles.tag : `${styles.tag} ${styles.tagEmpty}`} aria-hidden={!pack.tag || undefined}>
                  {pack.tag}
                </span>
                <span className={styles.price}>{pack.price}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </CoinsFrame>
  );
}
