import { useState } from 'react';
import { coverPhoto } from '../../data/sampleMedia';
import { useBackHandler, useNavigator, useScreenArg } from '../../nav';
import { shareText } from '../../platform/share';
import { getVar } from '../../state';
import { PersonPage, PROFILE_SHARE_TEXT } from '../../ui';
import { profileBack, showBusyNotice } from './flows';

/**
 * A sample host's page: cover, avatar, details, the shared gallery and the two actions. Its opener deals
 * the gallery; the page keeps that order for as long as it is open.
 */
export function UserHomeProfileScreen() {
  const nav = useNavigator();
  const host = useScreenArg<'UserHomeProfileScreen'>();
  const [gallery] = useState(() => getVar('userprofileImageList'));

  const back = () => profileBack(nav);
  useBackHandler(back);

  const videoChat = () => {
    if (host.status === 'Busy') {
      showBusyNotice(nav, host.name);
      return;
    }
    nav.push('UserCallingScreen', { image: host.image, name: host.name });
  };
  const sayHi = () => {
    nav.push('UserChatScreen', {}, host);
  };

  const openPhoto = (i: number) => {
    const image = gallery[i];
    if (image) nav.push('UserProfileFullImageScreen', { image });
  };

  return (
    <PersonPage
      name={host.name}
      image={host.image}
      id={host.id}
      age={host.age}
      country={host.country}
      status={host.status}
      coverPhoto={coverPhoto}
      galleryTitle="My Gallery"
      gallery={gallery}
      onBack={back}
      onShare={() => void shareText(PROFILE_SHARE_TEXT)}
      onPhoto={openPhoto}
      onVideoChat={videoChat}
      onSayHi={sayHi}
    />
  );
}
