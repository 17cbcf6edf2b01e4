import type { ReactNode } from 'react';
import { useNavigator } from '../../nav';
import { Asset, ScreenFrame } from '../../ui';
import styles from './coins.module.css';

/** The coin pages' frame: the app backdrop, a back arrow and a centred accent title. */
export function CoinsFrame({ title, children, scroll = true }: { title: string; children: ReactNode; scroll?: boolean }) {
  const nav = useNavigator();
  return (
    <ScreenFrame
      label={title}
      background={Asset.appBackground}
      scroll={scroll}
      appBar={{
        title: <span className={styles.accentTitle}>{title}</span>,
        centerTitle: true,
        transparent: true,
        onBack: () => nav.pop(),
      }}
    >
      {children}
    </ScreenFrame>
  );
}
