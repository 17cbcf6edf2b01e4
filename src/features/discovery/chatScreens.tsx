import type { StoryModel } from '../../data/storyModel';
import { useNavigator, useScreenArg } from '../../nav';
import { dealGallery, dealMatchProfile, getVar, setVar } from '../../state';
import { ChatScreen } from './ChatScreen';
import { showBusyNotice, storyChatSystemBack, userChatBack, userChatTitle } from './flows';

/** The user's chat with a sample host (from the profile page, the live room and the message lists). */
export function UserChatScreen() {
  const nav = useNavigator();
  const host = useScreenArg<'UserChatScreen'>();
  const { image, name, status } = host;
  return (
    <ChatScreen
      partnerName={name}
      partnerImage={image}
      onBack={() => userChatBack(nav)}
      onSystemBack={() => userChatBack(nav)}
      onTitle={() => userChatTitle(nav, host)}
      onCall={() => {
        if (status === 'Busy') showBusyNotice(nav, name);
        else nav.push('UserCallingScreen', { image, name });
      }}
    />
  );
}

/** The chat with a story's person. */
export function StoryChatScreen({ story }: { story: StoryModel }) {
  const nav = useNavigator();
  return (
    <ChatScreen
      partnerName={story.name}
      partnerImage={story.image}
      onBack={() => userChatBack(nav)}
      onSystemBack={() => storyChatSystemBack(nav)}
      onTitle={() => {
        if (getVar('fromStory')) {
          dealGallery();
          nav.push('StoryDummyProfile', { story });
        }
        else nav.pop();
      }}
      onCall={() => nav.push('StoryCallWaiting', { image: story.image, name: story.name })}
    />
  );
}

/** The chat with the person just matched. */
export function DummyMatchChatScreen({ name, image }: { name: string; image: string }) {
  const nav = useNavigator();
  return (
    <ChatScreen
      partnerName={name}
      partnerImage={image}
      onBack={() => userChatBack(nav)}
      onSystemBack={() => userChatBack(nav)}
      onTitle={() => {
        dealMatchProfile();
        nav.push('DummyMatchProfileScreen', { name, image });
      }}
      onCall={() => {
        setVar('callFromMatchChat', true);
        nav.push('UserCallingScreen', { image, name });
      }}
    />
  );
}

/** The host's chat with a sample user; leaving changes no app-wide flag. */
export function HostChatScreen() {
  const nav = useNavigator();
  const { image, name } = useScreenArg<'HostChatScreen'>();
  return (
    <ChatScreen
      partnerName={name}
      partnerImage={image}
      onBack={() => nav.pop()}
      onSystemBack={(emoji) => (emoji.showing ? emoji.hide() : nav.pop())}
      onCall={() => {
        setVar('hostCallFromHome', false);
        nav.push('HostCallingScreen', { image, name });
      }}
    />
  );
}
