import { DialogCard, TextButton } from '../../ui';
import styles from './hostHome.module.css';

/** The question before the online switch moves; the switch only follows an "Ok". */
export function StatusDialog({ isOnline, onOk, onCancel }: { isOnline: boolean; onOk: () => void; onCancel: () => void }) {
  return (
    <DialogCard
      actions={
        <>
          <TextButton onTap={onCancel}>cancel</TextButton>
          <TextButton onTap={onOk}>Ok</TextButton>
        </>
      }
    >
      <p className={styles.statusQuestion}>{isOnline ? 'You want to offline' : 'You want to online'}</p>
    </DialogCard>
  );
}
