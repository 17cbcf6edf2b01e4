import { useState, type MouseEvent } from 'react';
import { Search } from 'lucide-react';
import { useNavigator } from '../../nav';
import { useConversations } from '../../state';
import { hideKeyboardOnTapOutside } from '../../platform/system';
import { IconButton, ScreenFrame } from '../../ui';
import { appBackground, RoleMessageRow, type Role } from './MessageRow';
import { PullToRefresh } from './PullToRefresh';
import styles from './messages.module.css';

/** A tap on the tab's empty space puts the keyboard away; a row's own tap only opens its chat. */
const blurOnEmptySpace = (e: MouseEvent) => hideKeyboardOnTapOutside(e, 'button');

/**
 * A role's Message tab: one conversation per sample host, in the host list's current order (matching
 * deals it anew).
 */
function MessageTabScreen({ role }: { role: Role }) {
  const nav = useNavigator();
  const dummyHostList = useConversations(role);
  const [, setBuild] = useState(0);
  const openSearch = () => nav.push(role === 'user' ? 'UserMessageSearchScreen' : 'HostMessageSearchScreen');
  return (
    <ScreenFrame
      label="Messages"
      scroll={false}
      appBar={{
        title: 'Messages',
        centerTitle: true,
        actions: (
          <IconButton label="Search" onTap={openSearch}>
            <Search size={22} aria-hidden />
          </IconButton>
        ),
      }}
    >
      <div className={styles.tabBody} style={appBackground} onClick={role === 'user' ? blurOnEmptySpace : undefined}>
        <PullToRefresh label="Conversations" onRefresh={() => setBuild((n) => n + 1)}>
          <ul className={styles.list}>
            {dummyHostList.map((host) => (
              <li key={host.id}>
                <RoleMessageRow host={host} role={role} />
              </li>
            ))}
          </ul>
          {/* A new account on a server has talked to nobody yet. */}
          {dummyHostList.length === 0 && <p className={styles.empty}>No messages yet</p>}
        </PullToRefresh>
      </div>
    </ScreenFrame>
  );
}

export function MessageScreen() {
  return <MessageTabScreen role="user" />;
}

export function HostMessageScreen() {
  return <MessageTabScreen role="host" />;
}
