import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { dummyHostList } from '../../data/dummyHostModel';
import { getVar, resetAppState } from '../../state';
import { renderScreen } from '../../nav/screenHarness';
import { DummyMatchProfileScreen } from './DummyMatchProfileScreen';

const originalHosts = [...dummyHostList];
const person = { name: 'Luna', image: 'samples/people/luna.jpg' };

beforeEach(() => {
  resetAppState();
  dummyHostList.splice(0, dummyHostList.length, ...originalHosts);
});
afterEach(() => vi.restoreAllMocks());

/** Opens the profile with the shuffles drawing `fraction`, reads what it shows, and closes it. */
function visit(fraction: number) {
  vi.spyOn(Math, 'random').mockReturnValue(fraction);
  const view = renderScreen(<DummyMatchProfileScreen {...person} />);
  const shown = {
    heading: screen.getByRole('heading', { level: 1 }).textContent,
    avatar: screen.getByRole('img', { name: person.name }).getAttribute('src'),
    details: [screen.getByText(/^ID : /).textContent, screen.getByText(/^ID : /).nextElementSibling?.textContent],
    gallery: within(screen.getByRole('list', { name: 'Photos' }))
      .getAllByRole('button', { name: /, photo \d$/ })
      .map((photo) => photo.querySelector('img')?.getAttribute('src')),
  };
  view.unmount();
  return shown;
}

describe('the match profile', () => {
  it('keeps the match’s name and photo, and takes ID, age and country from whichever sample host the shuffle puts first', () => {
    // A draw of 0.999 leaves both lists in their order; a draw of 0 moves every entry.
    const first = visit(0.999);
    const second = visit(0);
    for (const shown of [first, second]) {
      expect([shown.heading, shown.avatar]).toEqual([person.name, person.image]);
    }
    expect(first.details).toEqual(['ID : 8523697', '24Brazil']);
    const nowFirst = dummyHostList[0]!;
    expect(nowFirst.name).not.toBe('Zara');
    // All three come from one record, the one the next match would take.
    expect(second.details).toEqual([`ID : ${nowFirst.id}`, `${nowFirst.age}${nowFirst.country}`]);
    expect(second.gallery).toEqual(getVar('userprofileImageList'));
    expect(second.gallery).not.toEqual(first.gallery);
    expect([...second.gallery].sort()).toEqual([...first.gallery].sort());
  });
});
