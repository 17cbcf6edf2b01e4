import { useNavigator } from '../../nav';
import { Lottie, ScreenFrame } from '../../ui';
import styles from './notification.module.css';

/** Both roles' notification page; there are never any notifications, so it shows the empty state. */
export function NotificationScreen() {
  const nav = useNavigator();
  return (
    <ScreenFrame
      appBar={{ title: 'Notification', onBack: () => nav.pop(), centerTitle: true }}
      background="assets/images/app_background.png"
      scroll={false}
      label="Notification"
    >
      <div className={styles.empty}>
        <Lottie src="assets/lottie/notification_lottie_two.json" className={styles.animation} />
        <p className={styles.text}>Notification Not Found!!</p>
      </div>
    </ScreenFrame>
  );
}
