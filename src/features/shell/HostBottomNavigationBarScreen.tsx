/*
 * Ties the host's three tabs to the shared tab shell: a tap stores the tab's position in
 * `hostBottomIndex`, and that value, read back, picks the screen shown.
 */
import { setVar, useVar } from '../../state';
import { TabShell, type ShellTab } from './TabShell';

/**
 * Order matters: `hostBottomIndex` is a position in this list, so 0 opens Home.
 */
export const hostTabs: readonly ShellTab[] = [
  { screen: 'HostHomeScreen', label: 'Home', icon: 'assets/images/hostHome.png' },
  { screen: 'HostMessageScreen', label: 'Message', icon: 'assets/images/hostMessage.png' },
  { screen: 'HostProfile', label: 'Profile', icon: 'assets/images/hostProfile.png' },
];

/** The host's home; the host home tab handles the back action itself. */
export function HostBottomNavigationBarScreen() {
  const index = useVar('hostBottomIndex');
  return <TabShell tabs={hostTabs} index={index} onSelect={(i) => setVar('hostBottomIndex', i)} label="Host tabs" />;
}
