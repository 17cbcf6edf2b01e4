import { useState } from 'react';
import type { DummyHostModel } from '../../data/dummyHostModel';
import { coverPhoto } from '../../data/sampleMedia';
import { shuffleInPlace } from '../../lib/shuffle';
import { useBackHandler, useNavigator, useRouteArg } from '../../nav';
import { shareText } from '../../platform/share';
import { getVar, touch, useVar } from '../../state';
import { PersonPage, PROFILE_SHARE_TEXT } from '../../ui';
import { profileBack, showBusyNotice } from './flows';

/** Shuffles the shared gallery in place; every screen showing it sees the new order. */
function reshuffleGallery(): void {
  shuffleInPlace(getVar('userprofileImageList'));
  touch('userprofileImageList');
}

/** A sample host's page: cover, avatar, details, the shared gallery and the two actions. */
export function UserHomeProfileScreen() {
  const nav = useNavigator();
  const host = useRouteArg<DummyHostModel>();
  // The gallery takes a new order for every visit of the page.
  useState(() => shuffleInPlace(getVar('userprofileImageList')));
  const gallery = useVar('userprofileImageList');

  const back = () => profileBack(nav);
  useBackHandler(back);

  const videoChat = () => {
    if (host.status === 'Busy') {
      showBusyNotice(nav, host.name);
      return;
    }
    // Opening a screen rebuilds the page, and every build deals the gallery anew.
    reshuffleGallery();
    nav.push('UserCallingScreen', { image: host.image, name: host.name }, host);
  };
  const sayHi = () => {
    reshuffleGallery();
    nav.push('UserChatScreen', { image: host.image, name: host.name, status: host.status }, host);
  };

  // The photo now at the tapped place: another screen may have dealt the shared list since this build.
  const openPhoto = (i: number) => {
    const image = getVar('userprofileImageList')[i] ?? gallery[i];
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
