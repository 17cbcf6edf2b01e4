import { useNavigator } from '../../nav';
import type { StoryModel } from '../../services';
import { PersonScreen } from './PersonScreen';

/** A story person's page, laid out like a host's; always "Online", and a call needs no busy check. */
export function StoryDummyProfile({ story }: { story: StoryModel }) {
  const nav = useNavigator();
  return (
    <PersonScreen
      person={story}
      status="Online"
      galleryTitle="My Gallery"
      onBack={() => nav.pop()}
      onVideoChat={() => nav.push('StoryCallWaiting', { id: story.id, image: story.image, name: story.name })}
      onSayHi={() => nav.push('StoryChatScreen', { story })}
    />
  );
}
