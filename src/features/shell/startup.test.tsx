/*
 * Checks how the splash picks the next screen, how much of its 4 s is left, and when it prepares,
 * enlivens and opens that screen. The first two are plain functions tested with tables. The rest
 * renders the splash on a fake clock with a preparer whose code arrives on demand, then reads the
 * navigation calls the harness recorded. The page start lives on window and the flags in app
 * state, so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ScreenPreparerContext, type ScreenName, type ScreenPreparer } from '../../nav';
import { renderScreen } from '../../testing/screenHarness';
import { resetAppState, setVar } from '../../state';
import { firstScreenAfterSplash, splashLeft, UserSplashScreen } from './UserSplashScreen';

describe('the splash decision', () => {
  // The flags rank in the order written: on-boarding beats both shells, the user shell beats the
  // host shell, and login is what remains when none is set.
  it.each([
    [{ loginToOnBoarding: true, loginToUserBottom: true, loginToHostBottom: true }, 'UserOnBoardingScreen'],
    [{ loginToOnBoarding: false, loginToUserBottom: true, loginToHostBottom: true }, 'UserBottomNavigationScreen'],
    [{ loginToOnBoarding: false, loginToUserBottom: false, loginToHostBottom: true }, 'HostBottomNavigationBarScreen'],
    [{ loginToOnBoarding: false, loginToUserBottom: false, loginToHostBottom: false }, 'UserLoginScreen'],
  ])('%o opens %s', (flags, screen) => {
    expect(firstScreenAfterSplash(flags)).toBe(screen);
  });
});

describe("what is left of the splash's 4 s", () => {
  // Columns are start, now and what is left: 1000 to 2500 uses 1500 of 4000, leaving 2500. The
  // result stays within 0 to 4000, even when the start reads later than now.
  it.each([
    ['the page has just started', 1000, 1000, 4000],
    ['the page started 1.5 s ago', 1000, 2500, 2500],
    ['the 4 s are just over', 1000, 5000, 0],
    ['the app came long after them', 1000, 9000, 0],
    ['the start reads later than now', 5000, 1000, 4000],
  ])('%s', (_, startedAt, now, left) => {
    expect(splashLeft(startedAt, now)).toBe(left);
  });
});

describe('the splash', () => {
  /** A preparer whose code arrives when the test says: `arrive()`. */
  function preparer() {
    let arrive!: () => void;
    // The promise runs its callback at once, so arrive is already set when preparer returns.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const asked: ScreenName[] = [];
    const prepare: ScreenPreparer = (name) => {
      asked.push(name);
      // Each name waits on the same promise, so one arrive call delivers the code of a shell and
      // its tab together.
      return code.then(() => []);
    };
    return { prepare, asked, arrive };
  }

  function openSplash(startedMsAgo: number, prepare: ScreenPreparer) {
    // Backdates the page start before rendering: 1500 here leaves the splash 2500 ms.
    window.zelvoraPageStart = performance.now() - startedMsAgo;
    return renderScreen(
      <ScreenPreparerContext.Provider value={prepare}>
        <UserSplashScreen />
      </ScreenPreparerContext.Provider>,
    );
  }

  // Keeps only the replaceAll calls and takes their second entry, the screen name; preparing calls
  // are dropped.
  const opened = (calls: unknown[][]) => calls.filter(([verb]) => verb === 'replaceAll').map(([, screen]) => screen);

  beforeEach(() => {
    vi.useFakeTimers();
    resetAppState();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete window.zelvoraPageStart;
  });

  it('opens the next screen 4 s after the page started, not 4 s after it came up', async () => {
    const code = preparer();
    const { calls } = openSplash(1500, code.prepare);
    code.arrive();
    // 1500 ms are already gone, so 2499 more stops one short of the end and the next single
    // millisecond must open the screen.
    await act(() => vi.advanceTimersByTimeAsync(2499));
    expect(opened(calls)).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opened(calls)).toEqual(['UserOnBoardingScreen']);
  });

  it('opens it as soon as its code is in when that comes after the 4 s', async () => {
    const code = preparer();
    const { calls } = openSplash(1000, code.prepare);
    // Runs 2000 ms past the 3000 still left, so only the code is being waited for.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(opened(calls)).toEqual([]);
    await act(async () => code.arrive());
    expect(opened(calls)).toEqual(['UserOnBoardingScreen']);
  });

  it('opens it at once when the 4 s were over before the app came up', async () => {
    const code = preparer();
    code.arrive();
    const { calls } = openSplash(6000, code.prepare);
    // Lets the promise callbacks run without moving the clock; the screen must open with no timer
    // needed.
    await act(async () => undefined);
    expect(opened(calls)).toEqual(['UserOnBoardingScreen']);
  });

  // Each step is the milliseconds to advance and the calls that must newly appear. With 2500 ms
  // left, coming alive falls at 2200: 0 + 2199 + 1 reaches it, and 299 + 1 more reaches the end.
  it.each<[string, number, [number, string[]][]]>([
    ['code in early: drawn ahead, alive beneath 0.3 s before the end, shown at the end', 0, [
      [0, ['prepareAll']],
      [2199, []],
      [1, ['livenPrepared']],
      [299, []],
      [1, ['replaceAll']],
    ]],
    ['code in after the moment to come alive: drawn ahead and alive at once', 2300, [
      [2300, ['prepareAll', 'livenPrepared']],
      [200, ['replaceAll']],
    ]],
    ['code in after the end: shown as it comes, never drawn ahead', 5000, [
      [4999, []],
      [1, ['replaceAll']],
    ]],
  ])('the next screen comes alive beneath the splash just before it ends: %s', async (_name, codeAt, steps) => {
    const code = preparer();
    const { calls } = openSplash(1500, code.prepare);
    const verbs = () => calls.map(([verb]) => verb).filter((v) => v === 'prepareAll' || v === 'livenPrepared' || v === 'replaceAll');
    // Set on the same fake clock as the splash, so the steps below also decide when the code
    // arrives.
    const arriving = setTimeout(code.arrive, codeAt);
    const seen: string[] = [];
    for (const [ms, now] of steps) {
      await act(() => vi.advanceTimersByTimeAsync(ms));
      // The expected calls add up, so a call that comes early, twice or out of order fails at that
      // step.
      seen.push(...now);
      expect(verbs()).toEqual(seen);
    }
    clearTimeout(arriving);
  });

  it.each([
    [{ loginToOnBoarding: false, loginToUserBottom: true }, 1, ['UserBottomNavigationScreen', 'MessageScreen']],
    [{ loginToOnBoarding: false, loginToHostBottom: true }, 2, ['HostBottomNavigationBarScreen', 'HostProfile']],
    [{ loginToOnBoarding: false }, 0, ['UserLoginScreen']],
  ] as const)('prepares what %o opens first, the tab its index names with a shell', async (flags, tab, screens) => {
    for (const [name, value] of Object.entries(flags)) setVar(name as 'loginToOnBoarding', value);
    // Both indexes get the same number; the flags decide which shell's index counts. For example,
    // 1 names MessageScreen in the user shell.
    setVar('userBottomIndex', tab);
    setVar('hostBottomIndex', tab);
    const code = preparer();
    const { calls } = openSplash(0, code.prepare);
    // Checked before the clock moves: the code must be asked for as the splash comes up, the
    // screen itself first and its tab second.
    expect(code.asked).toEqual(screens);
    code.arrive();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(opened(calls)).toEqual([screens[0]]);
  });
});
