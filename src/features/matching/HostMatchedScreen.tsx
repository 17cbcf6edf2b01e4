import { useEffect } from 'react';
import { useCell } from '../../lib/cell';
import { useBackHandler, useNavigator, useRoute, type ScreenProps } from '../../nav';
import { showToast } from '../../platform/toast';
import type { DummyHostModel } from '../../services';
import { getVar, useVar } from '../../state';
import { FriendsPanel } from './FriendsPanel';

/**
 * A host's side of a match: a user's search found this host. Shown over whatever the host was doing;
 * the host may call the user or chat with them, or close it. It goes by itself once the user leaves the
 * match.
 */
export function HostMatchedScreen({ arg: matched }: ScreenProps<'HostMatchedScreen'>) {
  const { name, image, id } = matched.person;
  const nav = useNavigator();
  const { key, isTop } = useRoute();
  const open = useCell(matched.open);
  const ownPhoto = useVar('loginHostImage');

  const close = () => {
    if (nav.hasRouteBelow(key)) nav.remove(key);
    else nav.replaceAll('HostBottomNavigationBarScreen');
  };
  useBackHandler(close);

  useEffect(() => {
    if (open) return;
    if (isTop) showToast(`${name} has left the match`, { gravity: 'center' });
    if (nav.isOnStack(key)) close();
  });

  const person = { id, name, image };
  const sayHi = () => {
    // The host's chat takes a person as its message rows hold them.
    const partner: DummyHostModel = { ...person, country: '', status: '', age: '', message: '', time: '', unreadCount: ' ' };
    nav.push('HostChatScreen', {}, partner);
  };

  return (
    <FriendsPanel
      label="Matched"
      line={`You and ${name} are a match`}
      person={person}
      ownPhoto={ownPhoto || getVar('hostProfileImage')}
      call={{ label: 'Video Chat', onTap: () => nav.push('HostCallingScreen', person) }}
      onSayHi={sayHi}
      next={{ label: 'Not now', onTap: close }}
    />
  );
}
