import { useNavigator, type ScreenProps } from '../../nav';
import { PersonScreen } from './PersonScreen';
import { profileBack, showBusyNotice } from './flows';

/** A host's page: the host's status, and a call that a busy host answers with a notice. */
export function UserHomeProfileScreen({ arg: host }: ScreenProps<'UserHomeProfileScreen'>) {
  const nav = useNavigator();
  const back = () => profileBack(nav);
  return (
    <PersonScreen
      person={host}
      status={host.status}
      galleryTitle="My Gallery"
      onBack={back}
      onSystemBack={back}
      onVideoChat={() => {
        if (host.status === 'Busy') showBusyNotice(nav, host.name);
        else nav.push('UserCallingScreen', { id: host.id, image: host.image, name: host.name });
      }}
      onSayHi={() => nav.push('UserChatScreen', {}, host)}
    />
  );
}
