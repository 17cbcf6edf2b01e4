import { useState } from 'react';
import { useBackHandler, useNavigator } from '../../nav';
import { getVar } from '../../state';
import { shareText } from '../../platform/share';
import { PersonProfile } from './PersonProfile';
import { PROFILE_SHARE_TEXT } from '../../ui';

/**
 * The matched person's page: her name and photo, with the ID, age and country of whichever sample host
 * came first when the page opened (its opener deals the hosts and the gallery, so they change on every
 * visit and stay put while the page is open).
 */
export function DummyMatchProfileScreen({ name, image }: { name: string; image: string }) {
  const nav = useNavigator();
  const [{ gallery, sample }] = useState(() => ({
    gallery: getVar('userprofileImageList'),
    sample: getVar('dummyHostList')[0],
  }));
  useBackHandler(() => nav.pop());
  return (
    <PersonProfile
      name={name}
      image={image}
      id={sample?.id ?? ''}
      age={sample?.age ?? ''}
      country={sample?.country ?? ''}
      galleryTitle="Photos"
      gallery={gallery}
      onBack={() => nav.pop()}
      onShare={() => void shareText(PROFILE_SHARE_TEXT)}
      onPhoto={(photo) => nav.push('UserProfileFullImageScreen', { image: photo })}
      onVideoChat={() => nav.push('DummyMatchCallPreview', { name, image })}
      onSayHi={() => nav.pop()}
    />
  );
}
