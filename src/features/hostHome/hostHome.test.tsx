/*
 * Tests the host's Home tab and the full-screen story view against the sample backend, with a
 * stubbed gallery in place of the real picker. Each test prepares the story list and the gallery's
 * answers, renders a screen through the harness, and taps controls by their accessible names. It
 * then checks three kinds of result: the directory's stories, what is on the screen, and the
 * navigations the harness recorded. Picking is asynchronous, so tests that use the gallery wait
 * for it to settle before they check anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import {
  MAX_PHOTO_BYTES,
  notAnImageMessage,
  setImagePickerBackend,
  tooLargeMessage,
  type PickedImage,
} from '../../platform/imagePicker';
import { dismissToast, toastQueue } from '../../platform/toast';
import { sampleBackend } from '../../testing/samples';
import { getVar, resetAppState, setVar } from '../../state';
import { HostHomeScreen } from './HostHomeScreen';
import { HostStoryScreen } from './HostStoryScreen';
import { renderScreen } from '../../testing/screenHarness';

/**
 * The name feeds both the url and the file name, so photo('a') can be recognised as blob:a in an
 * image and as a.jpg in the list. Each call makes a new object, even for the same name.
 */
const photo = (name: string): PickedImage => ({ url: `blob:${name}`, name: `${name}.jpg`, type: 'image/jpeg', size: 1000 });

/** The gallery answers each pick with the next of `answers` (null: the user cancelled). */
function gallery(...answers: Array<PickedImage | null>) {
  // Once the answers run out, further picks count as cancelled. The mock is returned so that a
  // test can check how it was called.
  const pick = vi.fn(async () => answers.shift() ?? null);
  setImagePickerBackend({ pick });
  return pick;
}

/**
 * An empty async act lets the pending pick promise and the state updates after it finish; without
 * it the checks would run before the story is added.
 */
const settle = () => act(async () => undefined);
const stories = () => sampleBackend().directory.myStories.get();
/**
 * Writes to the directory directly, bypassing the gallery. Call it before rendering, because the
 * Home tab decides between the large tile and the row when it mounts.
 */
const addStories = (...photos: PickedImage[]) => sampleBackend().directory.myStories.set([...stories(), ...photos]);
/**
 * The anchors and the capital S keep out "Remove story 1" and "Add story". With no tiles the
 * result is an empty array rather than an error.
 */
const storyTiles = () => screen.queryAllByRole('button', { name: /^Story \d+$/ });

// The toast queue outlives a test, and the switch test compares it whole, so leftovers have to be
// dismissed first.
beforeEach(() => {
  resetAppState();
  toastQueue().forEach((t) => dismissToast(t.id));
});
// Takes the stub away, so unused gallery answers cannot reach a later test.
afterEach(() => setImagePickerBackend(null));

describe('HostHomeScreen stories', () => {
  it('"Add Story" asks the gallery for one photo; a pick becomes the first story', async () => {
    const pick = gallery(photo('a'));
    renderScreen(<HostHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Story' }));
    await settle();
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(screen.queryByRole('button', { name: 'Add Story' })).toBeNull();
    expect(screen.getByText('My Story')).toBeVisible();
    expect(storyTiles()).toHaveLength(1);
    expect(stories().map((p) => p.name)).toEqual(['a.jpg']);
  });

  // Names match by case here: "Add Story" is the large tile of the empty state, "Add story" the
  // plus button in the row. The list of existing stories decides which of the two is drawn.
  it.each([
    ['the "Add Story" tile', [], 'Add Story'],
    ['the add tile of the row', [photo('a')], 'Add story'],
  ])('cancelling the gallery from %s adds nothing', async (_, existing, tile) => {
    addStories(...existing);
    gallery(null);
    renderScreen(<HostHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await settle();
    expect(stories()).toEqual(existing);
    expect(screen.getByRole('button', { name: tile })).toBeVisible();
  });

  // Each bad file breaks one rule only. This one keeps the small size of 1000, so it is the type
  // that gets it refused.
  const notes = { ...photo('notes'), name: 'notes.txt', type: 'text/plain' };
  // One byte over the limit, with a valid image type, so the size alone causes the refusal.
  const huge = { ...photo('huge'), size: MAX_PHOTO_BYTES + 1 };
  it.each([
    ['a file that is no picture', '"Add Story"', notes, notAnImageMessage, 'Add Story', []],
    ['a photo over 25 MB', '"Add Story"', huge, tooLargeMessage, 'Add Story', []],
    ['a file that is no picture', 'row\'s add', notes, notAnImageMessage, 'Add story', [photo('a')]],
    ['a photo over 25 MB', 'row\'s add', huge, tooLargeMessage, 'Add story', [photo('a')]],
  ])('%s is refused with a snack bar from the %s tile and adds no story', async (_, _from, picked, message, tile, existing) => {
    addStories(...existing);
    gallery(picked);
    const { moves } = renderScreen(<HostHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await settle();
    // The snack bar is the single recorded move, so a refusal neither navigates nor shows a second
    // message.
    expect(moves()).toEqual([['showSnackBar', message]]);
    expect(stories()).toEqual(existing);
    expect(screen.getByRole('button', { name: tile })).toBeVisible();
  });

  it('the row adds in order, its cross removes that story, and the last one brings "Add Story" back', async () => {
    // The answers are used up in order, one per tap: the large tile takes a, then the row's plus
    // takes b and c.
    gallery(photo('a'), photo('b'), photo('c'));
    renderScreen(<HostHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Add Story' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add story' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add story' }));
    await settle();
    expect(stories().map((p) => p.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);

    // The number in the label is the position in the row, not an identity. Removing 2 from a, b, c
    // drops b, and c then becomes story 2.
    fireEvent.click(screen.getByRole('button', { name: 'Remove story 2' }));
    expect(stories().map((p) => p.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(storyTiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(['blob:a', 'blob:c']);
    // The same label is tapped twice on purpose: the first tap removes a, c moves up to position
    // 1, and the second tap removes c.
    fireEvent.click(screen.getByRole('button', { name: 'Remove story 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Remove story 1' }));
    expect(stories()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add Story' })).toBeVisible();
  });

  it('stories outlive the tab: a new Home tab starts with the row; a tile opens its story', () => {
    const b = photo('b');
    addStories(photo('a'), b);
    const { moves } = renderScreen(<HostHomeScreen />);
    expect(screen.queryByRole('button', { name: 'Add Story' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Story 2' }));
    // The tapped photo travels as the route argument, after the empty props.
    expect(moves()).toEqual([['push', 'HostStoryScreen', {}, b]]);
  });
});

describe('HostHomeScreen switch, streaming and back', () => {
  const onlineSwitch = () => screen.getByRole('switch', { name: 'Online' });
  const dialog = () => screen.getByRole('dialog', { name: 'Online status' });

  it('the switch moves only on "Ok", each time with its toast', () => {
    renderScreen(<HostHomeScreen />);
    fireEvent.click(onlineSwitch());
    expect(within(dialog()).getByText('You want to offline')).toBeVisible();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'cancel' }));
    // Cancel has to close the dialog, leave the switch on and queue no toast.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('true');
    expect(toastQueue()).toEqual([]);

    fireEvent.click(onlineSwitch());
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(onlineSwitch());
    expect(within(dialog()).getByText('You want to online')).toBeVisible();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Ok' }));
    expect(onlineSwitch().getAttribute('aria-checked')).toBe('true');
    // Both toasts are still queued, oldest first, so this checks their order as well as their
    // texts; the cancelled attempt left none.
    expect(toastQueue().map((t) => [t.message, t.gravity])).toEqual([
      ['You Are Offline', 'bottom'],
      ['You Are Online', 'bottom'],
    ]);
  });

  // Distinct values in the two variables make a swapped pair fail the test.
  it('"Start Streaming" hands on the live name first and the photo second', () => {
    setVar('liveHostName', 'Night Owl');
    setVar('hostProfileImage', 'blob:me');
    const { moves } = renderScreen(<HostHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Start Streaming' }));
    expect(moves()).toEqual([['push', 'StreamingOne', {}, ['Night Owl', 'blob:me']]]);
  });

  // Without a route below, the expected list is empty: the screen's handler takes the press and
  // does not fall back to a pop.
  it.each([
    [true, [['pop']]],
    [false, []],
  ])('system back with a route below the shell: %s', (routeBelow, expected) => {
    const { back, moves } = renderScreen(<HostHomeScreen />, { routeBelow });
    act(back);
    expect(moves()).toEqual(expected);
  });
});

describe('HostStoryScreen', () => {
  it('"Yes" removes exactly the shown story and leaves a new host shell alone on the stack; "Cancel" keeps it', () => {
    const [a, b, c] = [photo('a'), photo('b'), photo('c')];
    addStories(a, b, c);
    // Starts on another tab, so the 0 checked at the end must come from "Yes" and not from the
    // starting value.
    setVar('hostBottomIndex', 2);
    const { moves } = renderScreen(<HostStoryScreen arg={b} />);
    expect(screen.getByRole('img', { name: 'Your story' }).getAttribute('src')).toBe('blob:b');
    expect(screen.getByLabelText('1 k views')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const sheet = screen.getByRole('dialog', { name: 'Delete story' });
    expect(sheet.textContent).toContain('Are you sure you want to');
    expect(sheet.textContent).toContain('delete this story ?');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Cancel is tried first on the same screen, so the deletion below is proved to come from the
    // second sheet's "Yes".
    expect(stories()).toEqual([a, b, c]);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Delete story' })).getByRole('button', { name: 'Yes' }));
    expect(stories()).toEqual([a, c]);
    expect(getVar('hostBottomIndex')).toBe(0);
    // One replaceAll and no pop: the new stack alone takes away the story screen and its sheet.
    expect(moves()).toEqual([['replaceAll', 'HostBottomNavigationBarScreen']]);
  });

  it('shown again after its photo was deleted, deleting once more removes no other story', () => {
    const [a, c] = [photo('a'), photo('c')];
    addStories(a, c);
    // This photo was never in the list, which stands for a story already deleted. Deletion must
    // find no match and leave a and c, rather than fall back to some position in the list.
    renderScreen(<HostStoryScreen arg={photo('b')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(stories()).toEqual([a, c]);
  });

  it('the close button pops', () => {
    const { moves } = renderScreen(<HostStoryScreen arg={photo('a')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(moves()).toEqual([['pop']]);
  });
});
