import { useCallback } from 'react';
import type { DummyHostModel } from '../../services';
import { useNavigator } from '../../nav';
import { markEntry } from '../../state';
import { showsBadge } from './messageSearch';
import { Asset } from '../../ui';
import styles from './messages.module.css';

export type Role = 'user' | 'host';

/** The app's backdrop picture; relative, so it loads under any base path and inside the app. */
export const appBackground = {
  background: `center / cover no-repeat url("${Asset.appBackground}"), var(--bg)`,
} as const;

/**
 * What a conversation row does when tapped. The user's chat decides where its back arrow leads from
 * the entry flags, so both are cleared first: leaving then lands on the Message tab.
 */
function useOpenChat(role: Role): (host: DummyHostModel) => void {
  const nav = useNavigator();
  return useCallback(
    (host: DummyHostModel) => {
      if (role === 'user') {
        markEntry('hostPage', { fromHostGrid: false });
        nav.push('UserChatScreen', {}, host);
      } else {
        nav.push('HostChatScreen', {}, host);
      }
    },
    [nav, role],
  );
}

/** One conversation: photo, name over the preview, time over the unread badge. */
function MessageRow({ host, role, onOpen }: { host: DummyHostModel; role: Role; onOpen: (host: DummyHostModel) => void }) {
  return (
    <button
      type="button"
      className={role === 'user' ? styles.row : `${styles.row} ${styles.hostRow}`}
      onClick={() => onOpen(host)}
    >
      <img className={styles.avatar} src={host.image} alt={host.name} draggable={false} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{host.name}</span>
        <span className={styles.rowMessage}>{host.message}</span>
      </span>
      <span className={styles.rowMeta}>
        <span className={styles.rowTime}>{host.time}</span>
        {showsBadge(host.unreadCount) && (
          <span className={styles.badge} aria-label={`${host.unreadCount.trim()} unread`}>
            {host.unreadCount.trim()}
          </span>
        )}
      </span>
    </button>
  );
}

/** The user's conversation row. */
function MessageListScreen({ host }: { host: DummyHostModel }) {
  const open = useOpenChat('user');
  return <MessageRow host={host} role="user" onOpen={open} />;
}

/** The host's conversation row. */
function HostMessageListScreen({ host }: { host: DummyHostModel }) {
  const open = useOpenChat('host');
  return <MessageRow host={host} role="host" onOpen={open} />;
}

/** The row type of a role. */
export function RoleMessageRow({ host, role }: { host: DummyHostModel; role: Role }) {
  return role === 'user' ? <MessageListScreen host={host} /> : <HostMessageListScreen host={host} />;
}
