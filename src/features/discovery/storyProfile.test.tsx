/*
 * Renders the story profile for one sample story, then taps its two buttons and runs back,
 * checking the texts shown and the navigations recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { sampleBackend } from '../../testing/samples';
import { resetAppState } from '../../state';
import { renderScreen } from '../../testing/screenHarness';
import { StoryDummyProfile } from './StoryDummyProfile';

beforeEach(() => resetAppState());

describe('story profile', () => {
  it('shows the record, always Online, and calls without a busy check', () => {
    // Index 3 must stay the sample named Angle, since the texts checked below are literals.
    const story = sampleBackend().directory.stories.get()[3]!;
    const { calls, back } = renderScreen(<StoryDummyProfile story={story} />);
    expect(screen.getByRole('heading', { name: 'Angle' })).toBeVisible();
    expect(screen.getByText('ID : 7562051')).toBeVisible();
    expect(screen.getByText('UAE')).toBeVisible();
    expect(screen.getByText('Online')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Video Chat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Say Hi' }));
    back();
    // The whole list is compared in order, so an extra navigation between the taps would fail the
    // test as well.
    expect(calls).toEqual([
      ['push', 'StoryCallWaiting', { id: story.id, image: story.image, name: 'Angle' }],
      ['push', 'StoryChatScreen', { story }],
      ['pop'],
    ]);
  });
});
