/*
 * Checks the profile screens against an in-memory store, a fake clock and a navigator that records
 * calls instead of moving. Each test starts the app afresh with chosen stored keys, drives a
 * screen or calls a function, then compares the recorded calls, the stored keys and the shared
 * variables. The store can be given limited room, which is how failed writes are provoked.
 * Together they cover saving a profile, the host request, leaving a role, the ticket screen's
 * system back and the ticket tiles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Navigator } from '../../nav';
import { recordingNavigator, renderScreen } from '../../testing/screenHarness';
import { memoryStore, setPreferencesBackend } from '../../platform/preferences';
import { setImagePickerBackend, type PickedImage } from '../../platform/imagePicker';
import { defaultProfilePhoto } from '../../data/sampleMedia';
import { getVar, loadSession, markEntry, resetAppState, resetSessionMemory, setVar } from '../../state';
import { SAVE_FAILED_TEXT } from '../../ui';
import { HostEditProfileScreen, UserEditProfileScreen } from './EditProfileScreen';
import { UserHostRequestScreen, finishHostRequest } from './UserHostRequestScreen';
import { signOut } from './MoreOptions';
import { ComplainScreen } from './Tickets';
import { addTicket, shorten, tileLimits } from './tickets';
import type { Role } from './parts';

/** The moment every test starts at; the edit screens' date of birth starts here when none is stored. */
const NOW = new Date(2026, 5, 1, 10, 0, 0, 0);

/**
 * Replaced by each startWith, so storedKeys reads the store of the latest start.
 */
let store: ReturnType<typeof memoryStore>;

/** A fresh start of the app with these stored keys. */
async function startWith(stored: Record<string, string> = {}, room?: number) {
  // The order matters: the new store must be in place and the old state gone before loadSession
  // reads. Without a room the store is not limited.
  store = memoryStore(stored, { room });
  setPreferencesBackend(store);
  resetAppState();
  resetSessionMemory();
  await loadSession();
}

/** The stored keys, as the next start would read them. */
const storedKeys = () => Object.fromEntries(store.data);

/**
 * Sets the field's whole value in one change event rather than key by key.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

beforeEach(() => {
  // Fakes just the date and the timeouts, so tests can step through busy labels while other timing
  // functions stay real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Undoes what a test set up, so its clock, store and picker do not reach the next one.
  vi.useRealTimers();
  setPreferencesBackend(null);
  setImagePickerBackend(null);
});

describe('Save on the edit screens', () => {
  /** Opens the role's edit screen as its profile does, types the texts and taps Save. */
  async function saveWith(role: Role, stored: Record<string, string>, name: string, bio: string) {
    return saveWithRoom(role, stored, undefined, name, bio);
  }
  async function saveWithRoom(role: Role, stored: Record<string, string>, room: number | undefined, name: string, bio = '') {
    await startWith(stored, room);
    // Set after startWith, which resets the app state. These are the values the profile's edit
    // button leaves behind.
    setVar('buttonEnabled', true);
    setVar('buttonLabelVisible', true);
    const Screen = role === 'user' ? UserEditProfileScreen : HostEditProfileScreen;
    const opened = renderScreen(<Screen image={role === 'user' ? getVar('userProfilePicture') : getVar('loginHostImage')} />);
    // Typed later than the screen opened: the date of birth is the opening moment, not the saving one.
    vi.setSystemTime(new Date(NOW.getTime() + 90_000));
    // An empty text means the field is not touched at all, which differs from typing something
    // blank.
    if (name) type('Name', name);
    if (bio) type('Bio', bio);
    // The async act lets the promises started by Save settle before anything is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    return opened;
  }

  // NOW as the store writes it; month index 5 is June. Save is tapped 90 seconds later, so a date
  // of birth taken at saving would read 10:01:30 instead.
  const opening = '2026-06-01 10:00:00.000';
  const born = '1990-05-01 00:00:00.000';

  // Each row gives the case, the stored keys, the typed name and bio, and the keys expected
  // afterwards. Typing either text writes both, the other one with its default; typing neither
  // writes neither.
  it.each<[string, Record<string, string>, string, string, Record<string, string>]>([
    ['nothing typed', {}, '', '', { userGender: 'Female', userDob: opening, userProfilePicture: defaultProfilePhoto }],
    [
      'only a bio',
      {},
      '',
      'Loves jazz',
      { userName: 'Zelvora User', userBio: 'Loves jazz', userGender: 'Female', userDob: opening, userProfilePicture: defaultProfilePhoto },
    ],
    [
      'only a name',
      {},
      'Mira',
      '',
      { userName: 'Mira', userBio: ' I m Zelvora user', userGender: 'Female', userDob: opening, userProfilePicture: defaultProfilePhoto },
    ],
    [
      'both',
      {},
      'Mira',
      'Loves jazz',
      { userName: 'Mira', userBio: 'Loves jazz', userGender: 'Female', userDob: opening, userProfilePicture: defaultProfilePhoto },
    ],
    [
      'nothing typed over a stored gender and date of birth',
      { userGender: 'Male', userDob: born },
      '',
      '',
      { userGender: 'Male', userDob: born, userProfilePicture: defaultProfilePhoto },
    ],
  ])("the user's Save with %s writes exactly these keys", async (_case, stored, name, bio, written) => {
    const { calls } = await saveWith('user', stored, name, bio);
    // Compares the whole store, so an extra key fails the test just as a missing one does.
    expect(storedKeys()).toEqual(written);
    expect(getVar('userBottomIndex')).toBe(3);
    expect(calls.filter((c) => c[0] === 'replaceAll')).toEqual([['replaceAll', 'UserBottomNavigationScreen']]);
  });

  // Same cases for the host, whose Save adds no picture key here.
  it.each<[string, Record<string, string>, string, string, Record<string, string>]>([
    ['nothing typed', {}, '', '', { loginHostGender: 'Female', loginHostDob: opening }],
    ['only a bio', {}, '', 'Singer', { loginHostName: 'Zelvora Host', loginHostBio: 'Singer', loginHostGender: 'Female', loginHostDob: opening }],
    ['only a name', {}, 'Ria', '', { loginHostName: 'Ria', loginHostBio: ' I m Zelvora host', loginHostGender: 'Female', loginHostDob: opening }],
    ['both', {}, 'Ria', 'Singer', { loginHostName: 'Ria', loginHostBio: 'Singer', loginHostGender: 'Female', loginHostDob: opening }],
    [
      // The user's stored gender is not the host's.
      'nothing typed over a stored gender and date of birth',
      { userGender: 'Female', loginHostGender: 'Male', loginHostDob: born },
      '',
      '',
      { userGender: 'Female', loginHostGender: 'Male', loginHostDob: born },
    ],
  ])("the host's Save with %s writes exactly these keys", async (_case, stored, name, bio, written) => {
    const { calls } = await saveWith('host', stored, name, bio);
    expect(storedKeys()).toEqual(written);
    expect(getVar('hostBottomIndex')).toBe(2);
    expect(calls.filter((c) => c[0] === 'replaceAll')).toEqual([['replaceAll', 'HostBottomNavigationBarScreen']]);
  });

  it.each<[Role, string, string]>([
    ['user', 'userName', 'userBio'],
    ['host', 'loginHostName', 'loginHostBio'],
  ])("the %s's Save takes invisible text for nothing typed", async (role, nameKey, bioKey) => {
    // Spaces mixed with zero-width characters count as blank, so the stored name and bio must
    // survive.
    await saveWith(role, { [nameKey]: 'Mira', [bioKey]: 'Singer' }, ' \u200b\u2060 ', '\ufeff\u200d');
    expect(storedKeys()).toMatchObject({ [nameKey]: 'Mira', [bioKey]: 'Singer' });
  });

  it.each<Role>(['user', 'host'])("the %s's Save on a full device keeps the fields, says so and keeps nothing", async (role) => {
    const nameKey = role === 'user' ? 'userName' : 'loginHostName';
    const stored = { [nameKey]: 'Old', [role === 'user' ? 'userGender' : 'loginHostGender']: 'Male' };
    // Whatever was stored, plus a little: the date of birth fits, the long name does not.
    const room = Object.entries(stored).reduce((n, [k, v]) => n + k.length + v.length, 0) + 60;
    // For the user the stored keys take 25 characters, so the room is 85. A date of birth needs 30
    // and fits, but a name of 400 does not, so a save made key by key would leave a trace.
    const { calls } = await saveWithRoom(role, stored, room, 'N'.repeat(400));
    expect(calls).toContainEqual(['showSnackBar', SAVE_FAILED_TEXT]);
    expect(calls.filter((c) => c[0] === 'replaceAll')).toEqual([]);
    expect(storedKeys()).toEqual(stored);
    // The value in memory must stay in step with the store, while the field still holds what was
    // typed.
    expect(getVar(nameKey as 'userName')).toBe('Old');
    expect((screen.getByLabelText('Name') as HTMLInputElement).value).toBe('N'.repeat(400));
    // The screen is ready for another try.
    expect(getVar('buttonEnabled')).toBe(true);
    expect(getVar('buttonLabelVisible')).toBe(true);
  });

  it("shows the role's own stored gender and date of birth before anything is touched", async () => {
    // The two roles hold different genders, so a host screen that read the user's key would show
    // Female and fail.
    await startWith({ userGender: 'Female', userDob: born, loginHostGender: 'Male', loginHostDob: '1985-12-24 00:00:00.000' });
    renderScreen(<HostEditProfileScreen image={getVar('loginHostImage')} />);
    expect((screen.getByLabelText('Gender') as HTMLSelectElement).value).toBe('Male');
    expect(screen.getByLabelText('Date of Birth').textContent).toBe('1985-12-24');
  });

  it("the user's second tap on Save does nothing", async () => {
    const { calls } = await saveWith('user', {}, 'Mira', '');
    // The navigator only records the move, so the screen is still there to be tapped a second
    // time.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    expect(calls.filter((c) => c[0] === 'replaceAll')).toHaveLength(1);
    expect(getVar('buttonEnabled')).toBe(false);
  });

  it("the host's busy label comes back 2 s after Save", async () => {
    await saveWith('host', {}, 'Ria', '');
    expect(getVar('buttonLabelVisible')).toBe(false);
    // Steps to 1 ms before the end and then over it, which pins the delay at exactly 2000 ms.
    act(() => vi.advanceTimersByTime(1999));
    expect(getVar('buttonLabelVisible')).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(getVar('buttonLabelVisible')).toBe(true);
  });
});

describe("the host request's Done", () => {
  const photo: PickedImage = { url: 'blob:photo-1', name: 'me.jpg', type: 'image/jpeg', size: 2048 };

  /** The request screen after `picks` photos were added and `removals` of them removed again. */
  async function request(picks: number, removals: number, introduction: string, pickedBefore = false) {
    await startWith({ loginToUserBottom: 'true' });
    setVar('buttonEnabled', true);
    setVar('buttonLabelVisible', true);
    // A photo picked on an earlier visit in this run.
    if (pickedBefore) setVar('hostRequestImage', photo);
    // Gives a new object on each pick but the same url, so the row has to cope with equal photos.
    setImagePickerBackend({ pick: () => Promise.resolve({ ...photo }) });
    const opened = renderScreen(<UserHostRequestScreen />);
    for (let i = 0; i < picks; i++) {
      // The screen has two "Add photo" tiles; i % 2 takes them in turn, so two picks use one each,
      // and both land in the same row.
      await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Add photo' })[i % 2]!));
    }
    const row = screen.getByRole('list', { name: 'Self-introduction Photos' });
    // Always takes the first Remove button, since the row closes up after each removal.
    for (let i = 0; i < removals; i++) fireEvent.click(within(row).getAllByRole('button', { name: 'Remove' })[0]!);
    fireEvent.change(screen.getByLabelText('Self-introduction'), { target: { value: introduction } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    return opened;
  }

  it.each<[string, number, number, string, boolean, unknown[]]>([
    ['no photo', 0, 0, 'I sing', false, ['showSnackBar', 'Please Select Image', { duration: 1000 }]],
    ['every photo removed again', 2, 2, 'I sing', false, ['showSnackBar', 'Please Select Image', { duration: 1000 }]],
    ['a photo only on an earlier visit', 0, 0, 'I sing', true, ['showSnackBar', 'Please Select Image', { duration: 1000 }]],
    ['a photo and no text', 1, 0, '', false, ['showSnackBar', 'Please enter your bio..', { duration: 1000 }]],
    ['a photo left of two, and a text', 2, 1, 'I sing', false, ['showSheet', expect.objectContaining({ label: 'Host Request Sent' })]],
  ])('with %s', async (_case, picks, removals, introduction, pickedBefore, outcome) => {
    const { calls } = await request(picks, removals, introduction, pickedBefore);
    // The whole list of calls is compared, so a refusal must not open the sheet and a sent request
    // must not show a snack bar.
    expect(calls).toEqual([outcome]);
    // After a refusal Done stays usable; after a sent request it is locked.
    expect(getVar('buttonEnabled')).toBe(outcome[0] === 'showSnackBar');
  });

  it('a sent request clears the text, shows the busy label for 1 s and ignores further taps', async () => {
    const { calls } = await request(1, 0, 'I sing');
    expect((screen.getByLabelText('Self-introduction') as HTMLTextAreaElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'Done' }).getAttribute('aria-busy')).toBe('true');
    // The label returns after a second but the button stays disabled, so the new text and tap
    // below add no call to the one already recorded.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Done' }).getAttribute('aria-busy')).toBe('false');
    fireEvent.change(screen.getByLabelText('Self-introduction'), { target: { value: 'Again' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(calls).toHaveLength(1);
  });
});

describe('leaving a role', () => {
  // Both roles are signed in, and a name and a bio are stored too, so a way out that touched the
  // other role or the profile would show up.
  const signedIn = { loginToOnBoarding: 'false', loginToUserBottom: 'true', loginToHostBottom: 'true', userName: 'Mira', loginHostBio: 'Singer' };

  it.each<[string, (nav: Navigator) => Promise<void>, Record<string, string>]>([
    [
      "the user's sign-out",
      (nav) => signOut('user', nav),
      { ...signedIn, loginToUserBottom: 'false', visibleUser: 'true', visibleHost: 'false' },
    ],
    [
      "the host's sign-out",
      (nav) => signOut('host', nav),
      { ...signedIn, loginToHostBottom: 'false', visibleUser: 'true', visibleHost: 'false' },
    ],
    [
      "the host request's OK",
      (nav) => finishHostRequest(nav),
      { ...signedIn, loginToUserBottom: 'false', visibleUser: 'false', visibleHost: 'true' },
    ],
  ])('%s writes only its keys and ends on login', async (_case, leave, written) => {
    await startWith(signedIn);
    const nav = recordingNavigator();
    const { calls } = nav;
    await leave(nav);
    expect(storedKeys()).toEqual(written);
    // The store keeps strings and the app state booleans; both must tell the same story after
    // leaving.
    expect([getVar('loginToUserBottom'), getVar('loginToHostBottom')]).toEqual([
      written.loginToUserBottom === 'true',
      written.loginToHostBottom === 'true',
    ]);
    expect(calls).toEqual([['replaceAll', 'UserLoginScreen']]);
  });

  it.each<[string, (nav: Navigator) => Promise<void>]>([
    ["the user's sign-out", (nav) => signOut('user', nav)],
    ["the host's sign-out", (nav) => signOut('host', nav)],
    ["the host request's OK", (nav) => finishHostRequest(nav)],
  ])('%s on a full device stays, says so and keeps the role', async (_case, leave) => {
    // Room for exactly what is stored: the new "visible…" keys do not fit.
    await startWith(signedIn, Object.entries(signedIn).reduce((n, [k, v]) => n + k.length + v.length, 0));
    const nav = recordingNavigator();
    const { calls } = nav;
    await leave(nav);
    expect(calls).toEqual([['showSnackBar', SAVE_FAILED_TEXT]]);
    // None of the keys may have changed, not even those that would have fitted by themselves.
    expect(storedKeys()).toEqual(signedIn);
    expect([getVar('loginToUserBottom'), getVar('loginToHostBottom')]).toEqual([true, true]);
  });
});

describe("the ticket screen's system back", () => {
  // The columns are the role, whether a route lies beneath, the expected move and the tab index
  // afterwards.
  it.each<[Role, boolean, string, number]>([
    ['user', true, 'replaceAll', 3],
    ['user', false, 'replaceAll', 3],
    ['host', true, 'pop', 0],
    // Alone on the stack after a submission: leaving the app would lose this run's tickets.
    ['host', false, 'replaceAll', 2],
  ])("the %s's (route below: %s) does %s", async (role, routeBelow, verb, tab) => {
    await startWith();
    // Both indexes start at 0, a value neither Profile tab has, so the host's pop can be seen to
    // leave its index alone.
    setVar('userBottomIndex', 0);
    setVar('hostBottomIndex', 0);
    const view = renderScreen(<ComplainScreen role={role} />, { routeBelow });
    view.back();
    expect(view.moves().map(([v]) => v)).toEqual([verb]);
    expect(getVar(role === 'user' ? 'userBottomIndex' : 'hostBottomIndex')).toBe(tab);
  });
});

describe('ticket tiles', () => {
  // Each pair sits on the limit and one past it: 15 characters show whole, 16 are cut to 15 plus
  // three dots.
  it.each<[Role, 'contact' | 'message', number, string]>([
    ['user', 'contact', 15, 'mira@example.co'],
    ['user', 'contact', 16, 'mira@example.co...'],
    ['host', 'message', 22, 'Payout arrived too lat'],
    ['host', 'message', 23, 'Payout arrived too lat...'],
  ])("the %s's %s of %i characters shows as %j", (role, field, length, shown) => {
    const text = (field === 'contact' ? 'mira@example.com' : 'Payout arrived too late!').slice(0, length);
    // Guards the table itself: slice would quietly return less if the sample text were shorter
    // than the length asked for.
    expect(text).toHaveLength(length);
    expect(shorten(text, tileLimits[role][field])).toBe(shown);
  });

  it.each<Role>(['user', 'host'])("the %s's tile and details show when the ticket was submitted, not when drawn", async (role) => {
    await startWith();
    markEntry('tickets', { complainFromProfile: false });
    // Filed at NOW, 10:00 on 1 June, and not awaited; the list drawn below must already hold it.
    addTicket(role, 'Video freezes', 'mira@example.com', null);
    // Hours later a new ticket screen draws the tile.
    vi.setSystemTime(new Date(2026, 5, 2, 15, 30));
    const { calls } = renderScreen(<ComplainScreen role={role} />);
    const tile = within(screen.getByRole('list', { name: 'Tickets' })).getByRole('button');
    // Drawn at 15:30 the next day, so a date taken at drawing would show 6/2/2026. The match also
    // needs the space between the tile's day and time.
    expect(tile.textContent).toContain('6/1/2026 10:00 AM');
    fireEvent.click(tile);
    // The tap must pass on the same date text along with the uncut message and contact, and null
    // for the missing image.
    expect(calls).toEqual([
      [
        'push',
        role === 'user' ? 'UserTicketDetails' : 'HostTicketDetails',
        {},
        { image: null, message: 'Video freezes', contact: 'mira@example.com', date: '6/1/2026 10:00 AM' },
      ],
    ]);
  });
});
