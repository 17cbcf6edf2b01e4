import { useEffect } from 'react';
import { useCell } from '../lib/cell';
import { useNavigator } from '../nav/navigator';
import { services } from '../services';

/** What was shown already, so a host mounted again (React's second mount) opens nothing twice. */
const shown = new WeakSet<object>();

/**
 * What reaches this device from other people, wherever it is in the app: a call ringing it opens the
 * incoming-call screen, and a host found by a user's search gets its matched screen. Built only into an
 * app made for a server; the samples never ring or match the device.
 */
export function ServerArrivals() {
  const nav = useNavigator();
  const incoming = useCell(services().calls.incoming);
  const found = useCell(services().matching.found);
  useEffect(() => {
    if (!incoming || shown.has(incoming)) return;
    shown.add(incoming);
    nav.push('IncomingCallScreen', {}, incoming);
  }, [incoming, nav]);
  useEffect(() => {
    if (!found || shown.has(found)) return;
    shown.add(found);
    nav.push('HostMatchedScreen', {}, found);
  }, [found, nav]);
  return null;
}
