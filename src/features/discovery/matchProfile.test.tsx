import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { sampleBackend } from '../../testing/samples';
import { resetAppState } from '../../state';
import { renderScreen } from '../../testing/screenHarness';
import { DummyMatchProfileScreen } from './DummyMatchProfileScreen';

const person = { id: '42', name: 'Luna', image: 'samples/people/luna.jpg' };

beforeEach(() => resetAppState());
afterEach(() => vi.restoreAllMocks());

const shownNow = () => ({
  heading: screen.getByRole('heading', { level: 1 }).textContent,
  avatar: screen.getByRole('img', { name: person.name }).getAttribute('src'),
  details: [screen.getByText(/^ID : /).textContent, screen.getByText(/^ID : /).nextElementSibling?.textContent],
  gallery: within(screen.getByRole('list', { name: 'Photos' }))
    .getAllByRole('button', { name: /, photo \d$/ })
    .map((photo) => photo.querySelector('img')?.getAttribute('src')),
});

/** Opens the profile (the lists dealt with every draw `fraction`), reads it, closes it. */
function visit(fraction: number) {
  vi.spyOn(Math, 'random').mockReturnValue(fraction);
  const view = renderScreen(<DummyMatchProfileScreen {...person} />);
  const shown = shownNow();
  view.unmount();
  return shown;
}

describe('the match profile', () => {
  it('keeps the match’s name and photo, and takes ID, age and country from whichever sample host the deal puts first', () => {
    // A draw of 0.999 leaves both lists in their order; a draw of 0 moves every entry.
    const first = visit(0.999);
    const second = visit(0);
    for (const shown of [first, second]) {
      expect([shown.heading, shown.avatar]).toEqual([person.name, person.image]);
    }
    expect(first.details).toEqual(['ID : 8523697', '24Brazil']);
    const { world } = sampleBackend();
    const nowFirst = world.hosts.get()[0]!;
    expect(nowFirst.name).not.toBe('Zara');
    // All three come from one record, the one the next match would take.
    expect(second.details).toEqual([`ID : ${nowFirst.id}`, `${nowFirst.age}${nowFirst.country}`]);
    expect(second.gallery).toEqual(world.gallery.get());
    expect(second.gallery).not.toEqual(first.gallery);
    expect([...second.gallery].sort()).toEqual([...first.gallery].sort());
  });

  it('shows the same person and gallery while covered and uncovered, even when the lists are dealt meanwhile', () => {
    const view = renderScreen(<DummyMatchProfileScreen {...person} />);
    const opened = shownNow();
    const random = vi.spyOn(Math, 'random');
    const { world } = sampleBackend();
    const firstIds = new Set<string>();
    for (const draw of [0, 0.5, 0.999, 0.25]) {
      random.mockReturnValue(draw);
      view.setTop(false);
      // A screen opened on top (another match, another profile) deals the shared lists again.
      act(() => {
        world.dealGallery();
        world.dealHosts();
      });
      firstIds.add(`ID : ${world.hosts.get()[0]!.id}`);
      view.setTop(true);
      expect(shownNow()).toEqual(opened);
    }
    // The deals did put other hosts first, so a page following the list would have changed.
    expect([...firstIds].some((id) => id !== opened.details[0])).toBe(true);
  });
});
