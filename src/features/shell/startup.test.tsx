import { describe, expect, it } from 'vitest';
import { firstScreenAfterSplash } from './UserSplashScreen';

describe('the splash decision', () => {
  it.each([
    [{ loginToOnBoarding: true, loginToUserBottom: true, loginToHostBottom: true }, 'UserOnBoardingScreen'],
    [{ loginToOnBoarding: false, loginToUserBottom: true, loginToHostBottom: true }, 'UserBottomNavigationScreen'],
    [{ loginToOnBoarding: false, loginToUserBottom: false, loginToHostBottom: true }, 'HostBottomNavigationBarScreen'],
    [{ loginToOnBoarding: false, loginToUserBottom: false, loginToHostBottom: false }, 'UserLoginScreen'],
  ])('%o opens %s', (flags, screen) => {
    expect(firstScreenAfterSplash(flags)).toBe(screen);
  });
});
