/*
 * Drives the four chat screens through their rendered controls and checks what the message list
 * shows and which navigator calls and state entries each exit produces. A test renders a screen
 * with a recording navigator, types or taps, and then reads the messages or the recorded moves.
 * Time moves only when a test advances the fake clock, because a sent text is echoed 2000 ms
 * later. App state is reset before each test, so entries such as `hostPage` hold their defaults
 * until a test marks them, and tests with several steps empty `nav.calls` in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { dummyHostList } from '../../data/dummyHostModel';
import { storyList } from '../../data/storyModel';
import { setImagePickerBackend, type PickedImage } from '../../platform/imagePicker';
import { entryOf, getVar, markEntry, resetAppState } from '../../state';
import { DummyMatchChatScreen, HostChatScreen, StoryChatScreen, UserChatScreen } from './chatScreens';
import { movesOf, renderScreen, type RecordingNavigator } from '../../testing/screenHarness';

/**
 * Zara is online and Ria is busy, so the pair covers both branches of the call button in
 * `UserChatScreen`.
 */
const zara = dummyHostList.find((h) => h.name === 'Zara')!;
const ria = dummyHostList.find((h) => h.name === 'Ria')!;

/**
 * Hands back only the navigator; a test that also needs `unmount` calls `renderScreen` itself.
 */
function open(ui: ReactElement): RecordingNavigator {
  return renderScreen(ui).nav;
}
const openZara = () => open(<UserChatScreen arg={zara} />);

/**
 * A function, not a stored element, so every use finds the input as it is rendered at that moment.
 */
const input = () => screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Takes the first span of each message, so other text in the same element stays out of the
 * comparison; the array follows document order.
 */
const sent = () => screen.queryAllByTestId('sent-message').map((m) => m.querySelector('span')!.textContent);
const received = () => screen.queryAllByTestId('received-message').map((m) => m.querySelector('span')!.textContent);
/**
 * The timers fire inside `act`, so the state updates they cause are rendered before the next
 * assertion reads the page.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  // jsdom lays nothing out and has no scrolling; the list's slide to its end just has to be callable.
  Element.prototype.scrollTo = () => undefined;
  // Must come before a screen is rendered: an echo scheduled on the real clock would not respond
  // to `later`.
  vi.useFakeTimers();
  resetAppState();
});
afterEach(() => {
  vi.useRealTimers();
  // The backend is set outside the component tree, so unmounting would not remove the one a sheet
  // test installed.
  setImagePickerBackend(null);
});

describe('typing and sending', () => {
  it('a typed text shows on the right at once and comes back on the left 2 s later', () => {
    openZara();
    type('hi');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(sent()).toEqual(['hi']);
    expect(input().value).toBe('');
    expect(screen.getByRole('button', { name: 'Microphone' })).toBeVisible();
    // The two steps pin the delay from both sides: nothing at 1999 ms, the echo at 1999 + 1 = 2000
    // ms.
    later(1999);
    expect(received()).toEqual([]);
    later(1);
    expect(received()).toEqual(['hi']);
    expect(within(screen.getByTestId('received-message')).getByRole('img', { name: 'Zara' })).toBeVisible();
  });

  it('blank input keeps the microphone, which sends nothing; spaces around a text are sent as they are', () => {
    openZara();
    type('   ');
    fireEvent.click(screen.getByRole('button', { name: 'Microphone' }));
    later(2000);
    expect(sent()).toEqual([]);
    // Blank text is not sent, but it is not cleared either: the three spaces stay in the input.
    expect(input().value).toBe('   ');

    type('  x  ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    later(2000);
    expect(sent()).toEqual(['  x  ']);
    expect(received()).toEqual(['  x  ']);
  });

  it('a quick reply is sent and echoed, and a half-typed text stays in the input', () => {
    openZara();
    expect(within(screen.getByRole('group', { name: 'Quick replies' })).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Hii',
      'Hello',
      'How are You?',
      "Let's Hangout",
      'I am Fine',
    ]);
    type('half typ');
    fireEvent.click(screen.getByRole('button', { name: 'I am Fine' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hello' }));
    expect(input().value).toBe('half typ');
    // Both replies went out at the same fake instant, so one step of 2000 ms releases both echoes.
    // A second send must not cancel or overtake the first echo.
    later(2000);
    expect(sent()).toEqual(['I am Fine', 'Hello']);
    expect(received()).toEqual(['I am Fine', 'Hello']);
  });

  it('typed markup is shown as text, never run as markup', () => {
    openZara();
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    type(markup);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    later(2000);
    // `textContent` gives back the whole string only if it was rendered as text; parsed as markup,
    // it would read just "bold".
    expect(sent()).toEqual([markup]);
    expect(received()).toEqual([markup]);
    expect(document.querySelector('[data-testid="sent-message"] b, [data-testid="sent-message"] img[src="x"]')).toBeNull();
  });

  it('leaving the chat with an echo on its way drops it quietly', () => {
    const { unmount } = renderScreen(<HostChatScreen arg={ria} />);
    type('bye');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // `HostChatScreen` does not prepare a shell in the background as the user's chats do, so the
    // pending echo is the one timer counted here.
    expect(vi.getTimerCount()).toBe(1);
    const errors = vi.spyOn(console, 'error');
    unmount();
    // Unmounting has to clear the timer itself. The 2000 ms step afterwards passes the moment the
    // echo was due and confirms that nothing is logged.
    expect(vi.getTimerCount()).toBe(0);
    later(2000);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('emoji panel and tapping elsewhere', () => {
  it('the emoji button toggles the panel and blurs the input; focusing the input hides it', () => {
    openZara();
    // Real focus is needed here because the check below reads `document.activeElement`;
    // `fireEvent.focus` further down only dispatches the event.
    input().focus();
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect(screen.getByTestId('emoji-panel')).toBeVisible();
    expect(document.activeElement).not.toBe(input());
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    fireEvent.focus(input());
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('a tap on the message list closes the panel; a quick reply does not', () => {
    openZara();
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    // The quick reply is pressed first, while the panel is still open, since the press on the list
    // then closes it. Both use `pointerDown`, so the panel reacts to the press and not to a
    // completed click.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Hii' }));
    expect(screen.getByTestId('emoji-panel')).toBeVisible();
    fireEvent.pointerDown(screen.getByRole('log', { name: 'Messages' }));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });

  it('the panel backspace edits the input and the send button follows', () => {
    openZara();
    type('ok');
    fireEvent.click(screen.getByRole('button', { name: 'Emoji' }));
    // Each press removes one character, "ok" to "o" to "", and the empty input brings the
    // microphone back.
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    fireEvent.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(input().value).toBe('');
    expect(screen.getByRole('button', { name: 'Microphone' })).toBeVisible();
  });
});

describe('the image-source sheet', () => {
  const photo: PickedImage = { url: 'data:image/png;base64,AA==', name: 'a.png', type: 'image/png', size: 1 };
  // The result is a function so that the rejected promise is created only when `pick` runs; built
  // in the table, it would reject before anything could handle it.
  it.each<[string, 'Take a photo' | 'Choose From Gallery', () => Promise<PickedImage | null>, boolean]>([
    ['a photo taken closes the sheet', 'Take a photo', async () => photo, true],
    ['a photo chosen closes the sheet', 'Choose From Gallery', async () => photo, true],
    ['a cancelled pick leaves it open', 'Choose From Gallery', async () => null, false],
    ['a failed pick leaves it open', 'Take a photo', () => Promise.reject(new Error('no camera')), false],
  ])('%s, and adds no message', async (_case, row, result, closes) => {
    const sources: string[] = [];
    setImagePickerBackend({
      pick: (source) => {
        sources.push(source);
        return result();
      },
    });
    const nav = openZara();
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    const sheet = screen.getByRole('dialog', { name: 'Select Image From' });
    expect(within(sheet).getByText('Select Image From')).toBeVisible();
    // The async `act` lets the picker's promise settle and the sheet react before the assertions
    // run.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: row }));
    });
    expect(sources).toEqual([row === 'Take a photo' ? 'camera' : 'gallery']);
    expect(screen.queryByRole('dialog', { name: 'Select Image From' }) === null).toBe(closes);
    // Closing is checked twice, in the page and as a `remove` call on the navigator, and both must
    // agree: present for a picked photo, absent for a cancelled or failed pick.
    expect(nav.calls.some((c) => c[0] === 'remove')).toBe(closes);
    later(2000);
    expect(sent()).toEqual([]);
  });
});

describe('the exits of the four chats', () => {
  const header = (name: string) => screen.getByRole('button', { name });

  it("the host chat: call, or the busy notice for a busy host; title and back follow the way in", () => {
    const nav = open(<UserChatScreen arg={ria} />);
    fireEvent.click(header('Video call'));
    expect(movesOf(nav)).toEqual([['showSnackBar', 'Ria is on other call', { title: 'Please Wait' }]]);

    // Empties the array in place, because the navigator goes on recording into this same one.
    nav.calls.length = 0;
    // With the grid not the way in, the title cannot pop to a profile page beneath, so it replaces
    // all routes with a fresh one.
    markEntry('hostPage', { fromHostGrid: false });
    fireEvent.click(header('Ria'));
    expect(movesOf(nav)).toEqual([['replaceAll', 'UserHomeProfileScreen', {}, ria]]);

    nav.calls.length = 0;
    act(() => nav.back());
    expect(movesOf(nav)).toEqual([['replaceAll', 'UserBottomNavigationScreen']]);
    // `userChatBack` chooses tab 1 before it moves, so the new shell opens on Message.
    expect(getVar('userBottomIndex')).toBe(1);
  });

  it('the host chat calls a host who is not busy, passing the record on', () => {
    const nav = openZara();
    fireEvent.click(header('Video call'));
    // The call gets three fields of the host as route parameters, not the whole record as a second
    // argument the way the profile page does.
    expect(movesOf(nav)).toEqual([['push', 'UserCallingScreen', { id: zara.id, image: zara.image, name: 'Zara' }]]);
  });

  it("the story chat: the title opens the story profile only from a story; system back lands on Home, the arrow on Message", () => {
    const story = storyList[0]!;
    const nav = open(<StoryChatScreen story={story} />);
    // The flag is read at the tap, not at render, so one rendered chat can be led both ways: a
    // push while it is true, a pop once it is false.
    markEntry('hostPage', { fromStory: true });
    fireEvent.click(header('Milly'));
    markEntry('hostPage', { fromStory: false });
    fireEvent.click(header('Milly'));
    fireEvent.click(header('Video call'));
    expect(movesOf(nav)).toEqual([
      ['push', 'StoryDummyProfile', { story }],
      ['pop'],
      ['push', 'StoryCallWaiting', { id: story.id, image: story.image, name: 'Milly' }],
    ]);

    nav.calls.length = 0;
    // Marking the grid makes the arrow pop, which sets it apart from the system back: that one
    // replaces all routes whatever the flag says.
    markEntry('hostPage', { fromHostGrid: true });
    act(() => nav.back());
    expect(getVar('userBottomIndex')).toBe(0);
    fireEvent.click(header('Back'));
    expect(getVar('userBottomIndex')).toBe(1);
    expect(movesOf(nav)).toEqual([['replaceAll', 'UserBottomNavigationScreen'], ['pop']]);
  });

  it('the match chat: the call is marked as from the match chat; the title opens the match profile', () => {
    const nav = open(<DummyMatchChatScreen id="7" name="Luna" image="p.png" />);
    fireEvent.click(header('Luna'));
    fireEvent.click(header('Video call'));
    expect(movesOf(nav)).toEqual([
      ['push', 'DummyMatchProfileScreen', { id: '7', name: 'Luna', image: 'p.png' }],
      ['push', 'UserCallingScreen', { id: '7', image: 'p.png', name: 'Luna' }],
    ]);
    // The mark travels in app state and not in the route parameters, which hold only the match's
    // id, name and image.
    expect(entryOf('call').callFromMatchChat).toBe(true);
  });

  it.each([
    ['the host chat', () => <UserChatScreen arg={ria} />],
    ['the story chat', () => <StoryChatScreen story={storyList[0]!} />],
    ['the match chat', () => <DummyMatchChatScreen id="7" name="Luna" image="p.png" />],
  ])('%s: system back with the emoji panel open closes only the panel; the next one leaves', (_chat, screenOf) => {
    const nav = open(screenOf());
    fireEvent.click(header('Emoji'));
    expect(screen.getByTestId('emoji-panel')).toBeVisible();
    act(() => nav.back());
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    // The first back is used up by closing the panel, so no move is recorded.
    expect(movesOf(nav)).toEqual([]);
    act(() => nav.back());
    // The move is the same for all three: without the grid mark `userChatBack` replaces the
    // routes, and the story chat's system back does so regardless. They differ only in the chosen
    // tab, 1 against 0.
    expect(movesOf(nav)).toEqual([['replaceAll', 'UserBottomNavigationScreen']]);
  });

  it("the host's chat: a dead title, a call for every partner, and system back closes the emoji panel first", () => {
    const nav = open(<HostChatScreen arg={ria} />);
    // This chat passes no `onTitle`, so the name is a plain heading and not a button.
    expect(screen.queryByRole('button', { name: 'Ria' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Ria' })).toBeVisible();
    fireEvent.click(header('Video call'));
    // Ria is busy, yet the call is pushed: the host's side does not look at the partner's status.
    expect(movesOf(nav)).toEqual([['push', 'HostCallingScreen', { id: ria.id, image: ria.image, name: 'Ria' }]]);

    nav.calls.length = 0;
    fireEvent.click(header('Emoji'));
    act(() => nav.back());
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(movesOf(nav)).toEqual([]);
    act(() => nav.back());
    expect(movesOf(nav)).toEqual([['pop']]);

    // The recorded pop leaves the chat rendered, so the panel can be opened again. The arrow,
    // unlike system back, leaves at once even with the panel open.
    fireEvent.click(header('Emoji'));
    fireEvent.click(header('Back'));
    expect(movesOf(nav)).toEqual([['pop'], ['pop']]);
  });
});
