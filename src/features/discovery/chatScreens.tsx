import { useEffect } from 'react';
import { inBackground } from '../../lib/background';
import { useNavigator, type Navigator, type ScreenProps } from '../../nav';
import type { Match, StoryModel } from '../../services';
import { entryOf, markEntry } from '../../state';
import { ChatScreen } from './ChatScreen';
import { prepareUserChatBack, showBusyNotice, storyChatSystemBack, userChatBack, userChatTitle } from './flows';

/** The user's chats whose back may open a fresh shell get it drawn ahead once they are up. */
function usePreparedChatBack(nav: Navigator): void {
  useEffect(() => inBackground(() => prepareUserChatBack(nav)), [nav]);
}

/** The user's chat with a sample host (from the profile page, the live room and the message lists). */
export function UserChatScreen({ arg: host }: ScreenProps<'UserChatScreen'>) {
  const nav = useNavigator();
  usePreparedChatBack(nav);
  const { image, name, status } = host;
  return (
    <ChatScreen
      partner={host}
      onBack={() => userChatBack(nav)}
      onSystemBack={() => userChatBack(nav)}
      onTitle={() => userChatTitle(nav, host)}
      onCall={() => {
        if (status === 'Busy') showBusyNotice(nav, name);
        else nav.push('UserCallingScreen', { id: host.id, image, name });
      }}
    />
  );
}

/** The chat with a story's person. */
export function StoryChatScreen({ story }: { story: StoryModel }) {
  const nav = useNavigator();
  usePreparedChatBack(nav);
  return (
    <ChatScreen
      partner={story}
      onBack={() => userChatBack(nav)}
      onSystemBack={() => storyChatSystemBack(nav)}
      onTitle={() => {
        if (entryOf('hostPage').fromStory) nav.push('StoryDummyProfile', { story });
        else nav.pop();
      }}
      onCall={() => nav.push('StoryCallWaiting', { id: story.id, image: story.image, name: story.name })}
    />
  );
}

/** The chat with the person just matched. */
export function DummyMatchChatScreen(match: Match) {
  const nav = useNavigator();
  usePreparedChatBack(nav);
  return (
    <ChatScreen
      partner={match}
      onBack={() => userChatBack(nav)}
      onSystemBack={() => userChatBack(nav)}
      onTitle={() => nav.push('DummyMatchProfileScreen', match)}
      onCall={() => {
        markEntry('call', { callFromMatchChat: true });
        nav.push('UserCallingScreen', match);
      }}
    />
  );
}

/** The host's chat with a sample user; leaving changes no app-wide flag. */
export function HostChatScreen({ arg: partner }: ScreenProps<'HostChatScreen'>) {
  const nav = useNavigator();
  return (
    <ChatScreen
      partner={partner}
      onBack={() => nav.pop()}
      onSystemBack={() => nav.pop()}
      onCall={() => {
        nav.push('HostCallingScreen', { id: partner.id, image: partner.image, name: partner.name });
      }}
    />
  );
}
