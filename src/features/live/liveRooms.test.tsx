/*
 * Renders the live screens one at a time through the screen harness and plays out their timers on
 * a fake clock. Taps go through accessible roles, and the outcome is read from the DOM, from the
 * overlay lists in app state, from the sample backend's feed and from the moves the harness
 * records. Moves are recorded, not carried out, so a screen stays mounted after it navigates and a
 * timer it failed to stop would still show. The clock, state and camera backend must be set before
 * a screen is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { dummyHostList } from '../../data/dummyHostModel';
import { placeholderPicture } from '../../data/liveMediaModel';
import { setCameraBackend } from '../../platform/camera';
import { fakeCameraBackend } from '../../testing/fakes';
import { sampleBackend } from '../../testing/samples';
import { endEffect, getVar, overlayLists, resetAppState, setVar, stopCamera } from '../../state';
import { renderScreen } from '../../testing/screenHarness';
import { StreamingOne } from './StreamingOne';
import { StreamingThree } from './StreamingThree';
import { StreamingTwo } from './StreamingTwo';
import { UserJoinStreaming } from './UserJoinStreaming';

// The real panel loads a large emoji set; the rooms only need it to exist while it is shown.
vi.mock('../../ui/EmojiPanel', () => ({ EmojiPanel: () => <div data-testid="emoji-panel" />, usePreloadedEmojiPanel: () => undefined }));

const liveHost: [string, string] = ['Zelvora Host', 'https://example.test/host.jpg'];
/**
 * The move that leaves the live room: the whole stack is replaced by the host shell.
 */
const shell = ['replaceAll', 'HostBottomNavigationBarScreen'];

beforeEach(() => {
  // The stub returns a settled promise, as `play` does in a browser, so code that waits for it can
  // go on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // Installed before any render, so that the intervals and timeouts a screen starts belong to the
  // fake clock.
  vi.useFakeTimers();
  resetAppState();
  setCameraBackend(fakeCameraBackend(2));
});
afterEach(() => {
  // Stopped first, while the fake backend that opened the camera is still the one set.
  stopCamera();
  vi.useRealTimers();
  setCameraBackend(null);
});

/**
 * Wrapped in `act` so that state changes made by the timers are rendered before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const rows = () => screen.queryAllByTestId('comment-row');
/** The comments of the one feed every sample room shares. */
const feed = () => sampleBackend().live.feed.get().rows;

/** The overlay lists as "Go Live" leaves them: each ends on the blank picture. */
function afterGoLive() {
  for (const name of overlayLists) endEffect(name);
}

describe("the viewer's gift sheet", () => {
  const tokyo = dummyHostList.find((h) => h.status === 'Live') ?? dummyHostList[0]!;
  const centre = () => screen.getByTestId('centre-gift');

  // Taps run in order, and a `tab:` prefix means a tab instead of a tile. "Sticker 2" is index 1,
  // so showing Love selects index 1 there, "Love 2". "Love 9" is index 8, which the sticker tab
  // lacks, so the choice drops to index 0. A null multiplier leaves the select alone, which sends
  // x1.
  it.each([
    { name: 'an untouched sheet sends the first sticker once', taps: [], multiplier: null, shows: 'Sticker 1', sent: 'assets/sticker/sticker1.png', shown: 'x1' },
    {
      name: 'the second sticker, then a look at "Love": "Love 2" is the one highlighted, and sent',
      taps: ['Sticker 2', 'tab:Love'],
      multiplier: null,
      shows: 'Love 2',
      sent: 'assets/loveBirds/2.png',
      shown: 'x1',
    },
    {
      name: 'position 4 under "Emoji", then "Love": the choice moves with the tab shown',
      taps: ['tab:Emoji', 'Emoji 4', 'tab:Love'],
      multiplier: 'x25',
      shows: 'Love 4',
      sent: 'assets/loveBirds/4.png',
      shown: 'x25',
    },
    {
      name: 'a position the tab shown has not falls back to its first tile',
      taps: ['tab:Love', 'Love 9', 'tab:Sticker'],
      multiplier: null,
      shows: 'Sticker 1',
      sent: 'assets/sticker/sticker1.png',
      shown: 'x1',
    },
    { name: 'a tile tapped on the tab shown is sent', taps: ['tab:Emoji', 'Emoji 7'], multiplier: null, shows: 'Emoji 7', sent: 'assets/emoji/ee7.png', shown: 'x1' },
  ])('$name', ({ taps, multiplier, shows, sent, shown }) => {
    renderScreen(<UserJoinStreaming arg={tokyo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Gift' }));
    const sheet = screen.getByRole('dialog', { name: 'Gifts' });
    for (const tap of taps) {
      if (tap.startsWith('tab:')) fireEvent.click(within(sheet).getByRole('tab', { name: tap.slice(4) }));
      else fireEvent.click(within(sheet).getByRole('button', { name: `${tap}, 50 coins` }));
    }
    // One tile highlighted in the whole sheet, on the tab shown: the one "Send" gives.
    const highlighted = within(sheet)
      .getAllByRole('button', { pressed: true })
      .map((b) => b.getAttribute('aria-label'));
    expect(highlighted).toEqual([`${shows}, 50 coins`]);
    if (multiplier) fireEvent.change(within(sheet).getByRole('combobox', { name: 'Multiplier' }), { target: { value: multiplier } });
    // Taken before sending, to show that a gift adds no row to the comment feed.
    const feedLength = feed().length;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));

    expect(screen.queryByRole('dialog', { name: 'Gifts' })).toBeNull();
    expect(within(centre()).getByRole('img', { name: 'Gift' }).getAttribute('src')).toBe(sent);
    // These tests skip "Go Live", so the list starts without a blank picture and holds the gift
    // alone.
    expect(getVar('commentBlankImage')).toEqual([sent]);
    expect(centre().textContent).toContain(shown);
    expect(feed()).toHaveLength(feedLength);
    // The same balance is expected in every case, whether the multiplier is x1 or x25.
    expect(sampleBackend().wallet.balance('host').get()).toBe(45000);

    // 1999 ms and then 1 ms more pin the gift's end to exactly 2 s.
    advance(1999);
    expect(within(centre()).getByRole('img', { name: 'Gift' })).toBeVisible();
    advance(1);
    expect(within(centre()).queryByRole('img', { name: 'Gift' })).toBeNull();
    expect(centre().textContent).toBe('');
  });

  it('a room left within the 2 s takes its gift with it, so the next room opens without it', () => {
    const first = renderScreen(<UserJoinStreaming arg={tokyo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Gift' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Gifts' })).getByRole('button', { name: 'Send' }));
    advance(500);
    first.unmount();
    // The blank picture is added by the unmount itself, with 1.5 s of the gift's time still to
    // run.
    expect(getVar('commentBlankImage').at(-1)).toBe(placeholderPicture);
    advance(5000);
    // Still two entries after 5 s more: the pending end of the gift was cancelled and did not add
    // a second blank.
    expect(getVar('commentBlankImage')).toEqual(['assets/sticker/sticker1.png', placeholderPicture]);
    renderScreen(<UserJoinStreaming arg={tokyo} />);
    expect(within(centre()).queryByRole('img', { name: 'Gift' })).toBeNull();
  });

  it('a room closed after its gift ended puts nothing more on the list', () => {
    const { unmount } = renderScreen(<UserJoinStreaming arg={tokyo} />);
    fireEvent.click(screen.getByRole('button', { name: 'Gift' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Gifts' })).getByRole('button', { name: 'Send' }));
    // The full 2 s pass here, so the blank picture is already on the list when the room closes,
    // and closing must not add another.
    advance(2000);
    unmount();
    expect(getVar('commentBlankImage')).toEqual(['assets/sticker/sticker1.png', placeholderPicture]);
  });

  it('the feed fills every 2 s while the room is open and stops when it closes', () => {
    const { unmount } = renderScreen(<UserJoinStreaming arg={tokyo} />);
    expect(rows()).toHaveLength(4);
    advance(2000);
    expect(rows()).toHaveLength(5);
    unmount();
    advance(10_000);
    // Read from the backend because the rows have left the DOM with the room. Five means no step
    // ran in the 10 s after closing.
    expect(feed()).toHaveLength(5);
  });
});

describe('StreamingTwo, the countdown', () => {
  const number = () => screen.getByRole('timer').textContent;

  it('shows 3, 2, 1, 0 a second each and opens the live room 4 s after it appeared', () => {
    const { moves } = renderScreen(<StreamingTwo arg={liveHost} />);
    const seen = [number()];
    // Three steps take the number from 3 to 0, and the 0 then stays for a second of its own.
    for (let s = 1; s <= 3; s++) {
      advance(1000);
      seen.push(number());
    }
    expect(seen).toEqual(['3', '2', '1', '0']);
    // 3000 + 999 ms: one millisecond before the room is due, nothing has moved yet.
    advance(999);
    expect(moves()).toEqual([]);
    advance(1);
    // The host pair is handed on unchanged as the route argument, after an empty set of
    // parameters.
    expect(moves()).toEqual([['replaceAll', 'StreamingThree', {}, liveHost]]);
    // The screen is still mounted here, so a countdown that kept running could open the room a
    // second time.
    advance(5000);
    expect(moves()).toHaveLength(1);
  });

  it('system back stops the countdown: a new host shell on top, and no live room later', () => {
    const { back, moves } = renderScreen(<StreamingTwo arg={liveHost} />);
    advance(1500);
    act(back);
    expect(moves()).toEqual([['replaceTop', 'HostBottomNavigationBarScreen']]);
    // Well past the 4 s mark with the screen still mounted, so it is the back handler that has to
    // stop the countdown, not the unmount.
    advance(10_000);
    expect(moves()).toHaveLength(1);
  });
});

describe('StreamingOne, the preview', () => {
  it('"Go Live" puts the blank picture last on every overlay and hands the host on', () => {
    // A heart left from earlier shows that "Go Live" covers an old picture, since an overlay shows
    // its list's last entry.
    setVar('heartImage', ['assets/images/h2.png']);
    const { moves } = renderScreen(<StreamingOne arg={liveHost} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go Live' }));
    for (const name of overlayLists) expect(getVar(name).at(-1)).toBe(placeholderPicture);
    expect(moves()).toEqual([['replaceAll', 'StreamingTwo', {}, liveHost]]);
  });

  it('system back pops to the host home; "Cancel" keeps the preview', () => {
    const { back, moves } = renderScreen(<StreamingOne arg={liveHost} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure close the Live Streaming?')).toBeNull();
    // Back leaves at once without the question that "Close" asks, and the single recorded move
    // shows that "Close" and "Cancel" navigated nowhere.
    act(back);
    expect(moves()).toEqual([['pop']]);
  });
});

describe('StreamingThree, the live room', () => {
  function openRoom() {
    // The room is opened directly here, so the overlay lists are first given the blank picture
    // that "Go Live" would have put on them.
    afterGoLive();
    return renderScreen(<StreamingThree arg={liveHost} />);
  }
  const overlay = (kind: string) => screen.getByTestId(`${kind}-overlay`).getAttribute('src');
  // The button carries the capitalised name and the dialog the lower-case one: "Heart effects"
  // opens "heart effects". The sheet stays open afterwards, so a later tile can be clicked without
  // `pick`.
  const pick = (sheet: string, tile: string) => {
    fireEvent.click(screen.getByRole('button', { name: `${sheet} effects` }));
    fireEvent.click(within(screen.getByRole('dialog', { name: `${sheet.toLowerCase()} effects` })).getByRole('button', { name: tile }));
  };

  it('the clock starts at 00:00:00 and ticks every second', () => {
    openRoom();
    const clock = () => screen.getByRole('timer', { name: 'Live time' }).textContent;
    expect(clock()).toBe('00:00:00');
    // 59 ticks stop just short of the carry, and the next one turns the seconds over into a
    // minute.
    advance(59_000);
    expect(clock()).toBe('00:00:59');
    advance(1000);
    expect(clock()).toBe('00:01:00');
  });

  it.each([
    ['Heart', 'heart', 'Hearts 2', 'assets/images/h2.png'],
    ['Emoji', 'emoji', 'Emoji 3', 'assets/images/e3.png'],
  ])('a %s effect shows for one second, with its sheet left open', (sheet, kind, tile, picture) => {
    openRoom();
    pick(sheet, tile);
    expect(overlay(kind)).toBe(picture);
    expect(screen.getByRole('dialog', { name: `${kind} effects` })).toBeVisible();
    // The picture must still be there at 999 ms and be gone at 1000.
    advance(999);
    expect(overlay(kind)).toBe(picture);
    advance(1);
    expect(overlay(kind)).toBe(placeholderPicture);
  });

  it('a second heart within the second shows, and the first revert may end it early', () => {
    openRoom();
    pick('Heart', 'Hearts 2');
    advance(600);
    fireEvent.click(screen.getByRole('button', { name: 'Hearts 4' }));
    expect(overlay('heart')).toBe('assets/images/h4.png');
    // 600 + 400 ms completes the first heart's second. Its revert blanks the overlay although the
    // second heart has shown for only 400 ms.
    advance(400);
    expect(overlay('heart')).toBe(placeholderPicture);
    // At 1600 ms the second heart's own revert falls due, and blanking an already blank overlay
    // changes nothing visible.
    advance(600);
    expect(overlay('heart')).toBe(placeholderPicture);
  });

  it.each([
    ['Flame', 'flame', 'Flames 3', 'assets/images/livegif3.gif', 'Flames 1'],
    ['Flair', 'flair', 'Flair 2', 'assets/images/bubble.png', 'Flair 1'],
  ])('a %s overlay stays until another is chosen; the first entry is none', (sheet, kind, tile, picture, none) => {
    openRoom();
    pick(sheet, tile);
    // A minute is far longer than the one second a heart or emoji gets, so no timed revert applies
    // to these overlays.
    advance(60_000);
    expect(overlay(kind)).toBe(picture);
    fireEvent.click(screen.getByRole('button', { name: none }));
    expect(overlay(kind)).toBe(placeholderPicture);
    // Exactly one entry: each choice replaces the list. Appending would have left the starting
    // blank, the picture and another blank.
    expect(getVar(`${kind}Image` as 'flameImage')).toEqual([placeholderPicture]);
  });

  it('a comment carries the host of the route argument; blanks add nothing', () => {
    openRoom();
    const input = screen.getByRole('textbox', { name: 'Write Comment...' });
    // Spaces alone count as blank, so the feed stays at its four starting rows.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(feed()).toHaveLength(4);
    fireEvent.change(input, { target: { value: 'welcome all' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The route argument is a pair, with the name first and the picture second, and both go into
    // the comment.
    expect(feed().at(-1)).toEqual({ comment: 'welcome all', name: liveHost[0], image: liveHost[1] });
    expect(rows().at(-1)?.textContent).toContain('welcome all');
  });

  it('"Yes" empties the overlays and the feed; the feed fills again from nothing', () => {
    const { moves } = openRoom();
    pick('Flame', 'Flames 2');
    advance(3000);
    // The flame sheet is still open, so the search is limited to the room itself to reach its own
    // "Close" button.
    fireEvent.click(within(screen.getByRole('main', { name: 'Live' })).getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The lists end up truly empty, without even the blank picture that "Go Live" and a finished
    // effect leave.
    for (const name of overlayLists) expect(getVar(name)).toEqual([]);
    expect(feed()).toEqual([]);
    expect(rows()).toHaveLength(0);
    expect(moves()).toEqual([shell]);
    // Still drawn here (the harness does not replace the stack): the next step brings one row.
    advance(3000);
    expect(rows()).toHaveLength(1);
  });

  it('system back keeps the overlays and the feed, and closes the emoji panel first', () => {
    const { back, moves } = openRoom();
    pick('Flair', 'Flair 3');
    advance(3000);
    // A copy, so that the later comparison holds even if the feed's array were changed in place.
    const before = [...feed()];
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect(screen.getByTestId('emoji-panel')).toBeVisible();
    // The first back is used up by the panel and records no move; the second one leaves the room.
    act(back);
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(moves()).toEqual([]);
    act(back);
    expect(moves()).toEqual([shell]);
    expect(feed()).toEqual(before);
    // Unlike "Yes", leaving this way keeps the chosen flair on its list.
    expect(getVar('flairImage')).toEqual(['assets/images/fires.png']);
  });

  it('the camera button shows the back camera first, then the front again, one camera live at a time', async () => {
    const device = fakeCameraBackend(2);
    // Replaces the backend from `beforeEach` before the room opens, so this test can inspect the
    // device the room uses.
    setCameraBackend(device);
    openRoom();
    // Opening a camera is asynchronous, so the async form is needed: it lets promises settle
    // between timers.
    await act(() => vi.advanceTimersByTimeAsync(10));
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Flip camera' }));
      await act(() => vi.advanceTimersByTimeAsync(10));
    }
    // The room opens on the front camera, `cam1`; the first flip opens `cam0` and the second opens
    // `cam1` anew.
    expect(device.opened.map((o) => o.id)).toEqual(['cam1', 'cam0', 'cam1']);
    // Three openings but one live track: the stream before each flip has been stopped.
    expect(device.liveVideoTracks()).toBe(1);
  });

  it('the feed grows every 3 s and every timer stops when the room closes', () => {
    const { unmount } = openRoom();
    advance(3000);
    expect(feed()).toHaveLength(5);
    // Picked just before closing, so its one-second revert is still pending when the room
    // unmounts.
    pick('Heart', 'Hearts 1');
    unmount();
    advance(10_000);
    expect(feed()).toHaveLength(5);
    // No blank follows the heart, so the revert was cancelled. The viewer's room differs: closing
    // it adds the blank picture at once.
    expect(getVar('heartImage')).toEqual(['assets/images/h1.png']);
  });
});
