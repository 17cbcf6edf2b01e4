import { useBackHandler, useNavigator } from '../../nav';
import type { Match } from '../../services';
import { markEntry, setVar, useVar } from '../../state';
import { FriendsPanel } from './FriendsPanel';

/** "YOU'RE FRIENDS!": call the match, chat with her, or search again. */
export function UserMatchedCallingScreen(match: Match) {
  const nav = useNavigator();
  const ownPhoto = useVar('userProfilePicture');

  useBackHandler(() => {
    setVar('userBottomIndex', 0);
    nav.replaceAll('UserBottomNavigationScreen');
  });

  const callHer = () => nav.push('UserCallingScreen', match);
  const sayHi = () => {
    markEntry('call', { callFromMatchChat: false });
    nav.push('DummyMatchChatScreen', match);
  };
  const continueMatching = () => {
    // From now on every search is alone on the stack, so its end button rebuilds the shell.
    markEntry('search', { searchPopsBack: false });
    nav.replaceAll('UserSearchingScreen');
  };

  return (
    <FriendsPanel
      label="Friends"
      line="You and Zelvora User have liked each other"
      person={match}
      ownPhoto={ownPhoto}
      call={{ label: 'Call Her', onTap: callHer }}
      onSayHi={sayHi}
      next={{ label: 'Continue matching', onTap: continueMatching }}
    />
  );
}
