import { useEffect, useState } from 'react';
import { useCell } from '../lib/cell';
import { useNavigator } from '../nav/navigator';
import { services, type BackendNotices } from '../services';
import styles from './hosts.module.css';

/** A connection lost for less than this (a blink, a quick reconnect) says nothing. */
const QUIET_MS = 1500;

/** The failures already said, so a screen mounted again does not say one twice. */
let lastSaid = 0;

function Notices({ notices }: { notices: BackendNotices }) {
  const nav = useNavigator();
  const connection = useCell(notices.connection);
  const failure = useCell(notices.failure);
  const away = connection === 'connecting' || connection === 'reconnecting';
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!failure || failure.id <= lastSaid) return;
    lastSaid = failure.id;
    nav.showSnackBar(failure.message);
  }, [failure, nav]);

  useEffect(() => {
    if (!away) return undefined;
    const timer = setTimeout(() => setShown(true), QUIET_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [away]);

  if (!shown || !away) return null;
  return (
    <div className={styles.serverNotice} role="status">
      <span className={styles.serverNoticeDot} aria-hidden />
      <span>{connection === 'connecting' ? 'Connecting…' : 'Reconnecting…'}</span>
    </div>
  );
}

/**
 * What the server backend tells the person: a quiet line while its connection is away, and a snack bar
 * for each request that did not go through. Built only into an app made for a server.
 */
export function ServerNotice() {
  const notices = services().notices;
  return notices ? <Notices notices={notices} /> : null;
}
