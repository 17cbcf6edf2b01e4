import type { AreaScreens } from '../../nav';
import { Placeholder, ScreenFrame } from '../../ui';

// Tab pages show a plain titled page until their screens are built.
const tab = (title: string) =>
  function TabPlaceholder() {
    return (
      <ScreenFrame appBar={{ title }}>
        <Placeholder title={title} note="Coming soon" />
      </ScreenFrame>
    );
  };

export const screens: Partial<AreaScreens<'UserProfileScreen' | 'HostProfile'>> = {
  UserProfileScreen: tab('Profile'),
  HostProfile: tab('Profile'),
};
