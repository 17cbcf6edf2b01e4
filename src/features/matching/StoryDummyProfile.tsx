import { useState } from 'react';
import { useNavigator } from '../../nav';
import { getVar } from '../../state';
import { shareText } from '../../platform/share';
import type { StoryModel } from '../../data/storyModel';
import { PersonProfile } from './PersonProfile';
import { PROFILE_SHARE_TEXT } from '../../ui';

/**
 * A story person's page, laid out like a host's; always "Online", and a call needs no busy check. The
 * gallery keeps the order it was dealt when the page opened.
 */
export function StoryDummyProfile({ story }: { story: StoryModel }) {
  const nav = useNavigator();
  const [gallery] = useState(() => getVar('userprofileImageList'));
  return (
    <PersonProfile
      name={story.name}
      image={story.image}
      id={story.id}
      age={story.age}
      country={story.country}
      galleryTitle="My Gallery"
      gallery={gallery}
      onBack={() => nav.pop()}
      onShare={() => void shareText(PROFILE_SHARE_TEXT)}
      onPhoto={(photo) => nav.push('UserProfileFullImageScreen', { image: photo })}
      onVideoChat={() => nav.push('StoryCallWaiting', { image: story.image, name: story.name })}
      onSayHi={() => nav.push('StoryChatScreen', { story })}
    />
  );
}

