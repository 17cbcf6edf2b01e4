/*
 * Shows a host's photo, name, ID, age and country from the model it is given and keeps no state of
 * its own. "Say Hi" hands that same model on to the chat screen.
 */
import { X } from 'lucide-react';
import type { DummyHostModel } from '../../services';
import { useNavigator } from '../../nav';
import { Asset, IconButton } from '../../ui';
import styles from './sheets.module.css';

/** The host's card in the viewer's room, with the way into a chat. */
export function HostSheet({ host, close }: { host: DummyHostModel; close: () => void }) {
  // The chat is pushed rather than put in the room's place, so the room stays beneath it. That is
  // why the room holds back its notice of an ended live until it is on top again.
  const nav = useNavigator();
  return (
    <div className={styles.hostSheet}>
      <IconButton className={styles.sheetClose} label="Close" onTap={close}>
        <X size={20} aria-hidden />
      </IconButton>
      <span className={styles.hostRing}>
        <img src={host.image} alt={host.name} />
      </span>
      <h2 className={styles.hostName}>{host.name}</h2>
      <p className={styles.hostId}>ID : {host.id}</p>
      <div className={styles.hostFacts}>
        <span className={styles.ageBadge}>
          <img src={Asset.genderSign} alt="" />
          {host.age}
        </span>
        <span className={styles.country}>{host.country}</span>
      </div>
      <button
        type="button"
        className={styles.sayHi}
        onClick={() => nav.push('UserChatScreen', {}, host)}
      >
        <img src={Asset.commentIcon} alt="" />
        Say Hi
      </button>
    </div>
  );
}
