/*
 * Renders the home tab and a host's profile page against the sample backend and checks what they
 * show and where their controls lead. The tests change the shared host list, stories, gallery or
 * app state first, open a screen with a recording navigator, then tap and compare the recorded
 * calls. Recorded pushes do not replace the screen, so one test can tap several controls in a row.
 * The gallery tests also cover when the order is dealt: on opening, and not again while the page
 * stays mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { dummyHostList, type DummyHostModel } from '../../data/dummyHostModel';
import { galleryPhotos } from '../../data/sampleMedia';
import { sampleBackend } from '../../testing/samples';
import { getVar, markEntry, resetAppState, setVar } from '../../state';
import { UserHomeProfileScreen } from './UserHomeProfileScreen';
import { UserHomeScreen } from './UserHomeScreen';
import { renderScreen, type RecordingNavigator } from '../../testing/screenHarness';

/**
 * A copy taken at load keeps its own order, whatever the tests do to the list; lookups by name go
 * through it.
 */
const original = [...dummyHostList];
const host = (name: string): DummyHostModel => original.find((h) => h.name === name)!;

function open(ui: ReactElement): RecordingNavigator {
  return renderScreen(ui).nav;
}

beforeEach(() => resetAppState());

describe('the home tab', () => {
  // Queries afresh on each call, since the tiles are read again after a country is picked.
  const tiles = () => within(screen.getByRole('region', { name: 'Hosts' })).getAllByRole('button');

  it('shows the five hosts in the list’s current order, whatever country is chosen', () => {
    // The reversed list is what gives the expected order below, from Ketty down to Zara, so the
    // tiles follow the backend and not a fixed order.
    sampleBackend().world.hosts.set([...original].reverse());
    setVar('selectedCountry', 'Japan');
    open(<UserHomeScreen />);
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual([
      'Ketty, Live',
      'Miami, Online',
      'Tokyo, Live',
      'Ria, Busy',
      'Zara, Online',
    ]);
    // Index 1 is Miami in the reversed list; the tile shows country and age together.
    expect(within(tiles()[1]!).getByText('UAE, 25')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Country: Japan' }).textContent).toBe('Japan');
  });

  it('the country sheet opens at 60 %, drags between 10 % and 80 %, and a row picks and closes', () => {
    const nav = open(<UserHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Country: Global' }));
    expect(nav.calls).toEqual([
      ['showSheet', expect.objectContaining({ resizable: true, initialSize: 0.6, maxSize: 0.8 })],
    ]);
    const sheet = screen.getByRole('dialog', { name: 'Select Country' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Global',
      'India',
      'Japan',
      'Australia',
      'China',
      'Korea',
      'USA',
      'Germany',
      'Canada',
      'UK',
      'South Africa',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'South Africa' }));
    expect(getVar('selectedCountry')).toBe('South Africa');
    expect(screen.queryByRole('dialog', { name: 'Select Country' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Country: South Africa' })).toBeVisible();
    // Picking a country changes the label but does not filter the hosts: all five remain.
    expect(tiles()).toHaveLength(5);
  });

  it('a story avatar opens the viewer at its record; seen stories are marked', () => {
    sampleBackend().directory.markStorySeen(1);
    const nav = open(<UserHomeScreen />);
    const strip = screen.getByRole('region', { name: 'Stories' });
    // The attribute is read as text, so the expected values are the strings 'true' and 'false';
    // only the second of the five stories is marked.
    expect([...strip.querySelectorAll('[data-seen]')].map((r) => r.getAttribute('data-seen'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    // Rio is third in the strip, which is why the viewer is expected to open at index 2 with the
    // record at that position.
    fireEvent.click(within(strip).getByRole('button', { name: "Rio's story" }));
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(nav.calls).toEqual([['push', 'StoryViewPage', { story: sampleBackend().directory.stories.get()[2], index: 2 }], ['push', 'UserNotificationScreen']]);
  });

  it('a live tile opens the live room and an online one the profile page', () => {
    const nav = open(<UserHomeScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Ketty, Live' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zara, Online' }));
    expect(nav.calls).toEqual([
      ['push', 'UserJoinStreaming', {}, host('Ketty')],
      ['push', 'UserHomeProfileScreen', {}, host('Zara')],
    ]);
  });
});

describe("a host's profile page", () => {
  const gallery = () =>
    [...screen.getByRole('list', { name: 'My Gallery' }).querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it('shows the host and the shared gallery, dealt anew as the page opens', () => {
    // Under this draw every swap takes the front: the five photos come out in a new order.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // With each draw at 0, swapping from the last place down to the second turns 01234 into 41230,
    // 31240, 21340 and finally 12340, the order listed here.
    const dealt = [galleryPhotos[1], galleryPhotos[2], galleryPhotos[3], galleryPhotos[4], galleryPhotos[0]];
    open(<UserHomeProfileScreen arg={host('Ria')} />);
    expect(screen.getByRole('heading', { name: 'Ria' })).toBeVisible();
    expect(screen.getByText('ID : 9924310')).toBeVisible();
    expect(screen.getByTestId('profile-status').textContent).toBe('Busy');
    expect(gallery()).toEqual(dealt);
  });

  it('keeps its gallery while another screen deals the list, and a tap opens the photo shown there', () => {
    // Uses `renderScreen` directly because `setTop` is needed to cover and uncover the page.
    const view = renderScreen(<UserHomeProfileScreen arg={host('Zara')} />);
    const shown = gallery();
    view.setTop(false);
    // A shuffle of a few photos can deal the same order again: dealt until it differs (a bounded few times).
    const { world } = sampleBackend();
    // The page stays mounted but covered while the shared list changes, and `act` flushes each
    // deal so that a page still following the list would show it.
    for (let i = 0; i < 20 && world.gallery.get().join() === shown.join(); i++) act(() => world.dealGallery());
    // Guards the test itself: if the list still had the old order, the check after uncovering
    // would prove nothing.
    expect(world.gallery.get()).not.toEqual(shown);
    view.setTop(true);
    expect(gallery()).toEqual(shown);
    // Photo labels count from 1, so "photo 1" is `shown[0]`, taken from the page's kept order and
    // not from the list as it now stands.
    fireEvent.click(screen.getByRole('button', { name: 'Zara, photo 1' }));
    expect(view.calls).toEqual([['push', 'UserProfileFullImageScreen', { image: shown[0] }]]);
  });

  it('a busy host gets the notice instead of a call; Say Hi opens the chat either way', () => {
    const nav = open(<UserHomeProfileScreen arg={host('Ria')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Video Chat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Say Hi' }));
    const ria = host('Ria');
    // The chat receives the whole host record as the second argument, with empty parameters; the
    // call in the next test gets only id, image and name.
    expect(nav.calls).toEqual([
      ['showSnackBar', 'Ria is on other call', { title: 'Please Wait' }],
      ['push', 'UserChatScreen', {}, ria],
    ]);
  });

  it('an online host is called with their name and photo', () => {
    const nav = open(<UserHomeProfileScreen arg={host('Miami')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Video Chat' }));
    const miami = host('Miami');
    expect(nav.calls).toEqual([['push', 'UserCallingScreen', { id: miami.id, image: miami.image, name: 'Miami' }]]);
  });

  it('share sends exactly "Hello Zelvora"; back follows the way in', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    // Defined by hand so that the test does not depend on the environment offering `share`;
    // `configurable` allows it to be defined again.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    markEntry('hostPage', { fromHostGrid: true });
    const nav = open(<UserHomeProfileScreen arg={host('Zara')} />);
    // The async `act` waits for the share promise to settle before the call is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(share).toHaveBeenCalledWith({ text: 'Hello Zelvora' });
    // Starts on a tab that back from a profile does not choose, so the 0 below must have been
    // written by `profileBack`, which the grid flag sends to Home.
    setVar('userBottomIndex', 2);
    act(() => nav.back());
    expect(nav.calls).toEqual([['replaceAll', 'UserBottomNavigationScreen']]);
    expect(getVar('userBottomIndex')).toBe(0);
  });
});
