import { useNavigator } from '../../nav';
import { Asset, Lottie, ScreenFrame } from '../../ui';
import styles from './notification.module.css';

/** Both roles' notification page; there are never any notifications, so it shows the empty state. */
export function NotificationScreen() {
  const nav = useNavigator();
  return (
    <ScreenFrame
      appBar={{ title: 'Notification', onBack: () => nav.pop(), centerTitle: true }}
      background={Asset.appBackground}
      scroll={false}
      label="Notification"
    >
      <div className={styles.empty}>
        <Lottie src={Asset.notificationAnimation} className={styles.animation} />
        <p className={styles.text}>Notification Not Found!!</p>
      </div>
    </ScreenFrame>
  );
}
