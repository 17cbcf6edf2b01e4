/*
 * Shows the user's four tabs through the shared shell, with `userBottomIndex` holding the selected
 * position, and handles the back action for the whole screen.
 */
import { useBackHandler, useNavigator, useRouteKey } from '../../nav';
import { setVar, useVar } from '../../state';
import { TabShell, type ShellTab } from './TabShell';

/**
 * `userBottomIndex` counts into this list, so reordering it changes what a number opens: 2 is
 * Match.
 */
export const userTabs: readonly ShellTab[] = [
  { screen: 'UserHomeScreen', label: 'Home', icon: 'assets/icons/home_icon.png' },
  { screen: 'MessageScreen', label: 'Message', icon: 'assets/icons/message_icon.png' },
  { screen: 'UserMatchingScreen', label: 'Match', icon: 'assets/icons/matching_icon.png' },
  { screen: 'UserProfileScreen', label: 'Profile', icon: 'assets/icons/profile_icon.png' },
];

export function UserBottomNavigationScreen() {
  const nav = useNavigator();
  const routeKey = useRouteKey();
  const index = useVar('userBottomIndex');
  // Registered outside the tab pages' boundary, so it always wins over their own handlers.
  useBackHandler(() => {
    // Back never switches tabs here: it returns to a route beneath this one, or leaves the app
    // when there is none.
    if (nav.hasRouteBelow(routeKey)) nav.pop();
    else nav.leaveApp();
  });
  return <TabShell tabs={userTabs} index={index} onSelect={(i) => setVar('userBottomIndex', i)} label="User tabs" />;
}
