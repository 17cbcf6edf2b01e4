import { useState } from 'react';
import { payServices } from '../../data/paymentMethods';
import { Asset, CommonButton } from '../../ui';
import { CoinsFrame } from './CoinsFrame';
import { MethodList } from './MethodList';
import styles from './coins.module.css';

/** The payment page: a fixed amount and a choice of service. Nothing is charged. */
export function PayScreen() {
  const [service, setService] = useState('Google Pay');
  return (
    <CoinsFrame title="Pay" scroll={false}>
      <div className={styles.payPage}>
        <div className={`${styles.figureHeader} ${styles.payAmount}`}>
          <img className={styles.figureCoin} src={Asset.rechargeCoin} alt="" />
          <span className={styles.figure}>45000</span>
        </div>
        <section className={styles.payPanel} aria-label="Payment services">
          <MethodList label="Payment service" name="pay-service" methods={payServices} selected={service} onSelect={setService} />
          {/* Payment is not connected to any service: the button is shown and does nothing. */}
          <CommonButton label="Pay" onTap={() => undefined} />
        </section>
      </div>
    </CoinsFrame>
  );
}
