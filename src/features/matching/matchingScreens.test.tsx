/*
 * Drives the matching flow on a fake clock: the start screen, its gender dialog, the search, the
 * matched card and the screen that offers to call, greet or go on. Screens are drawn by a harness
 * that records navigation instead of performing it, so a test reads the recorded verbs and
 * arguments, while the tab index and the entry flags are read from shared app state. State, timers
 * and the camera backend are set up anew before a test, because the screens share them. Exact
 * times are tested from both sides: nothing at one millisecond short, then the move on the last
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setCameraBackend } from '../../platform/camera';
import { fakeCameraBackend } from '../../testing/fakes';
import { sampleBackend } from '../../testing/samples';
import { entryOf, getVar, markEntry, resetAppState, setVar, stopCamera } from '../../state';
import { renderScreen } from '../../testing/screenHarness';
import { UserMatchingScreen, pillIcon } from './UserMatchingScreen';
import { UserSearchingScreen } from './UserSearchingScreen';
import { UserMatchedScreen } from './UserMatchedScreen';
import { UserMatchedCallingScreen } from './UserMatchedCallingScreen';
import { MatchGenderDialog } from './MatchGenderDialog';

// jsdom draws no vector animations and plays no media.

beforeEach(() => {
  // A resolved promise stands in for the result of play(), so code that awaits it or chains on it
  // carries on as in a browser.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // The fake clock goes in before a screen is drawn, so that timers set on mount run on it and not
  // on real time.
  vi.useFakeTimers();
  resetAppState();
  setCameraBackend(fakeCameraBackend(2));
});
afterEach(() => {
  // The camera is stopped while the fake backend is still installed; the last line then takes that
  // backend away.
  stopCamera();
  vi.useRealTimers();
  setCameraBackend(null);
});

/**
 * A recorded call is the verb followed by its arguments. This one has no third element, so it
 * matches only when the shell is opened without any.
 */
const shell = ['replaceAll', 'UserBottomNavigationScreen'];

describe('UserMatchingScreen', () => {
  it('starts the front camera at the ultra-high preset', async () => {
    const backend = fakeCameraBackend(2);
    setCameraBackend(backend);
    renderScreen(<UserMatchingScreen />);
    // The async form also lets pending promises settle between timers, which opening a camera
    // depends on.
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Comparing the whole list also proves that the camera was opened just once.
    expect(backend.opened.map((o) => [o.id, o.preset])).toEqual([['cam1', 'ultraHigh']]);
  });

  it('a tap on the gender pill opens the dialog and starts no search; a tap elsewhere does', () => {
    const { moves, nav } = renderScreen(<UserMatchingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Match gender: Both' }));
    expect(nav.showDialog).toHaveBeenCalledOnce();
    // The empty list shows that the tap on the pill did not also count as a tap on the search
    // area.
    expect(moves()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Click to start/ }));
    expect(moves()).toEqual([['push', 'UserSearchingScreen']]);
  });

  it('a choice in the dialog shows on the pill at once, and costs nothing even at a zero balance', () => {
    sampleBackend().wallet.setBalance('user', 0);
    renderScreen(<UserMatchingScreen />);
    // The harness draws the dialog beside the screen, as the app's stack would.
    fireEvent.click(screen.getByRole('button', { name: 'Match gender: Both' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Female' }));
    expect(screen.getByRole('radio', { name: 'Female' })).toHaveProperty('checked', true);
    // The pill's accessible name carries the gender, so finding it under the new name proves that
    // the screen took the choice over while the dialog was still open.
    expect(screen.getByRole('button', { name: 'Match gender: Female' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: /Click to start/ }));
    // Read after both the choice and the start of a search, so a charge at either step would be
    // noticed.
    expect(sampleBackend().wallet.balance('user').get()).toBe(0);
  });

  // The tuple stays readonly and literal, so each gender keeps its own literal type instead of
  // widening to string.
  it.each([
    ['Both', 'assets/icons/both_gender.png'],
    ['Female', 'assets/icons/female_gender.png'],
    ['Male', 'assets/icons/male_gender.png'],
  ] as const)('the pill shows %s with its own icon', (gender, icon) => {
    expect(pillIcon(gender)).toBe(icon);
  });
});

describe('MatchGenderDialog', () => {
  it('lists the three options with their costs and the balance, and stays open on a choice', () => {
    const onChange = vi.fn();
    const onClose = vi.fn();
    const onBuy = vi.fn();
    render(<MatchGenderDialog initial="Male" onChange={onChange} onClose={onClose} onBuy={onBuy} />);
    expect(screen.getByText('Select Match Gender')).toBeVisible();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(['Both', 'Female', 'Male']);
    // Male is neither the first option nor the one the screen tests start from, so a checked Male
    // must come from the initial prop.
    expect(screen.getByRole('radio', { name: 'Male' })).toHaveProperty('checked', true);
    expect(screen.getByText('Free')).toBeVisible();
    // Two options carry the same price, and getByText would throw on more than one match.
    expect(screen.getAllByText('9')).toHaveLength(2);
    expect(screen.getByText('45000')).toBeVisible();
    fireEvent.click(screen.getByRole('radio', { name: 'Both' }));
    expect(onChange).toHaveBeenCalledWith('Both');
    // Checked before Close is tapped below, so the choice alone is shown not to close the dialog.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Buy Now' }));
    expect(onBuy).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('UserSearchingScreen', () => {
  it('5 s after it opens, and not before, takes the list’s first host as the match and deals the list anew', async () => {
    // The list is read before the screen opens, because the search replaces its order and both
    // checks at the end need the old one.
    const hosts = sampleBackend().world.hosts.get();
    const first = hosts[0]!;
    // A shuffle that always moves the first entry away.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { calls } = renderScreen(<UserSearchingScreen />);
    act(() => vi.advanceTimersByTime(4999));
    expect(calls).toEqual([]);
    // 4999 + 1 reaches 5000 ms exactly. The async callback makes act wait for promises the timer
    // started as well.
    await act(async () => vi.advanceTimersByTime(1));
    // The match is the first host of the old order. Dealing the list before reading it would hand
    // on somebody else.
    expect(calls).toEqual([['replaceAll', 'UserMatchedScreen', { id: first.id, name: first.name, image: first.image }]]);
    const next = sampleBackend().world.hosts.get();
    expect(next[0]).not.toBe(first);
    // Sorted by id, both lists must hold the same hosts, so dealing neither loses nor doubles
    // anyone. The copies matter because sort() works in place and would reorder the arrays it is
    // given.
    expect([...next].sort((a, b) => a.id.localeCompare(b.id))).toEqual([...hosts].sort((a, b) => a.id.localeCompare(b.id)));
  });

  it('left within 5 s, it never moves on', async () => {
    const { calls, unmount } = renderScreen(<UserSearchingScreen />);
    act(() => vi.advanceTimersByTime(3000));
    unmount();
    // 3000 + 5000 passes the 5 s mark, so a timer that outlived the screen would leave a recorded
    // call here.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(calls).toEqual([]);
  });

  it.each([
    [true, [['pop']]],
    [false, [shell]],
  ])('the end button with searchPopsBack %s shows Home next', (popsBack, expected) => {
    markEntry('search', { searchPopsBack: popsBack });
    // Starting from tab 2 makes the later 0 a proof that the button wrote it.
    setVar('userBottomIndex', 2);
    const { calls } = renderScreen(<UserSearchingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(getVar('userBottomIndex')).toBe(0);
    expect(calls).toEqual(expected);
  });

  it('system back pops, whatever searchPopsBack says', () => {
    // False is the value for which the end button rebuilds the shell, so a plain pop here shows
    // that back does not follow the flag.
    markEntry('search', { searchPopsBack: false });
    const { calls, back } = renderScreen(<UserSearchingScreen />);
    back();
    expect(calls).toEqual([['pop']]);
  });

  it('counts up to r × 1000 at a constant rate over 3 s, shown whole', async () => {
    // With r = 0.4567 the target is 456.7. Half the time gives about 228, inside the band of 222
    // to 236 that leaves room for frame timing, and the end shows 457, so the number is rounded
    // and not cut off.
    vi.spyOn(Math, 'random').mockReturnValue(0.4567);
    renderScreen(<UserSearchingScreen />);
    // The element is looked up on each call. If it is missing, Number(undefined) gives NaN, which
    // fails the comparisons instead of passing as 0.
    const count = () => Number(document.querySelector('[data-testid="search-count"]')?.textContent);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(count()).toBeGreaterThanOrEqual(222);
    expect(count()).toBeLessThanOrEqual(236);
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(count()).toBe(457);
  });
});

describe('UserMatchedScreen', () => {
  it('shows the match, fills the ring in 4 s and hands her on at 4100 ms', async () => {
    const first = sampleBackend().world.hosts.get()[1]!;
    const { calls } = renderScreen(<UserMatchedScreen id={first.id} name={first.name} image={first.image} />);
    expect(screen.getByRole('heading', { name: first.name })).toBeVisible();
    expect(screen.getByText('You like her.')).toBeVisible();
    // The ring's fill is a style animation the browser runs; here only its length can be read.
    expect(screen.getByTestId('progress-ring').style.animationDuration).toBe('4000ms');
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // 4000 + 99 stops one millisecond short of the hand-over, when the ring's 4 s are already
    // over.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual([['replaceAll', 'UserMatchedCallingScreen', { id: first.id, name: first.name, image: first.image }]]);
  });

  it('left early, it hands nobody on; system back lands on a fresh shell at Home', () => {
    setVar('userBottomIndex', 2);
    const { calls, back, unmount } = renderScreen(<UserMatchedScreen id="8523697" name="Zara" image="z.png" />);
    back();
    expect(getVar('userBottomIndex')).toBe(0);
    expect(calls).toEqual([shell]);
    // The harness only records the navigation, so the screen stays mounted after back() until it
    // is removed here. The 5000 ms that follow exceed the 4100 ms of the hand-over, and the list
    // must still hold the one shell call.
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(calls).toEqual([shell]);
  });
});

describe('UserMatchedCallingScreen', () => {
  const person = { id: '9016767', name: 'Tokyo', image: 'samples/hosts/host2.jpg' };
  // The third element names only the flags a tap changes; a flag left out must keep its starting
  // value.
  const cases: Array<[string, unknown[], { callFromMatchChat?: boolean; searchPopsBack?: boolean }]> = [
    ['Call Her', ['push', 'UserCallingScreen', person], {}],
    ['Say Hi', ['push', 'DummyMatchChatScreen', person], { callFromMatchChat: false }],
    ['Continue matching', ['replaceAll', 'UserSearchingScreen'], { searchPopsBack: false }],
  ];
  it.each(cases)('%s', (label, expected, changed) => {
    // Both flags start as true, so a button that clears one can be told from a button that leaves
    // it alone.
    markEntry('call', { callFromMatchChat: true });
    markEntry('search', { searchPopsBack: true });
    const { calls } = renderScreen(<UserMatchedCallingScreen {...person} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(calls).toEqual([expected]);
    // With ?? an expected false stays false and only a missing flag falls back to true; || would
    // turn both into true.
    expect(entryOf('call').callFromMatchChat).toBe(changed.callFromMatchChat ?? true);
    expect(entryOf('search').searchPopsBack).toBe(changed.searchPopsBack ?? true);
  });

  it('system back lands on a fresh shell at Home', () => {
    setVar('userBottomIndex', 2);
    const { calls, back } = renderScreen(<UserMatchedCallingScreen {...person} />);
    back();
    expect(getVar('userBottomIndex')).toBe(0);
    expect(calls).toEqual([shell]);
  });
});
