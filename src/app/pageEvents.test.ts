/*
 * Checks the filter for unheard events from two sides. One case dispatches real DOM events with
 * the filter on and then off; the other searches the app's source text for a use of a listed
 * event, since the filter would silence it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stopUnheardEvents, UNHEARD_EVENTS } from './pageEvents';

describe('events nobody listens for', () => {
  // Starts as a no-op because the cleanup runs after the source search too, which installs
  // nothing. After the first case it is a second call, so undoing twice must do no harm.
  let undo: () => void = () => undefined;
  afterEach(() => {
    undo();
    document.body.replaceChildren();
  });

  it('stops them at the window and lets every other event through, until undone', () => {
    const el = document.body.appendChild(document.createElement('div'));
    const heard = vi.fn<(type: string) => void>();
    for (const type of ['transitionrun', 'pointerover', 'animationend', 'click', 'pointerdown']) {
      el.addEventListener(type, () => heard(type));
    }
    undo = stopUnheardEvents();
    for (const type of ['transitionrun', 'pointerover', 'animationend', 'click', 'pointerdown']) {
      el.dispatchEvent(new Event(type, { bubbles: true }));
    }
    // Calls are kept in dispatch order, so this also shows that the first three events never
    // reached the element's own listeners.
    expect(heard.mock.calls.map(([type]) => type)).toEqual(['click', 'pointerdown']);

    undo();
    el.dispatchEvent(new Event('transitionrun', { bubbles: true }));
    expect(heard).toHaveBeenLastCalledWith('transitionrun');
  });

  // Stopped at the window, such an event would never reach a handler added later: the list has to change
  // with the code, and this is where a handler added without that shows.
  it('has no handler anywhere in the app', () => {
    const sources = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}', '!./pageEvents.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    // A pattern that matched no files would leave `found` empty and pass the case.
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    const found: string[] = [];
    for (const [file, text] of Object.entries(sources) as Array<[string, string]>) {
      for (const [type, props] of Object.entries(UNHEARD_EVENTS)) {
        // A use is a prop name as a whole word, or the event name in any kind of quotes, as in
        // `'transitionrun'`.
        const uses = [...props.map((p) => new RegExp(`\\b${p}\\b`)), new RegExp(`['"\`]${type}['"\`]`)];
        if (uses.some((re) => re.test(text))) found.push(`${file}: ${type}`);
      }
    }
    expect(found).toEqual([]);
  });
});
