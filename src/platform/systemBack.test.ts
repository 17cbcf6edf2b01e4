/*
 * Drives the browser side of `installSystemBack` through real window events and jsdom's session
 * history. Each case starts with a fresh install whose back action is a mock, and disposes of it
 * afterwards. The history itself is shared by the cases and keeps its entries, so lengths are
 * compared with a value read at the start of the step, never with a fixed number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSystemBack } from './systemBack';

/** The next popstate, after a history step the test takes. */
function nextPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function browserBack(): Promise<void> {
  // Listening starts before the step is taken, since the popstate arrives later, after `back()`
  // has returned. The installed handler was registered earlier, so the back action has already run
  // when this resolves.
  const pop = nextPop();
  window.history.back();
  await pop;
}

/**
 * One tap fires two of the gestures listened for, so even a single tap checks that the second
 * event adds no further entry.
 */
function tap(): void {
  window.dispatchEvent(new Event('pointerup'));
  window.dispatchEvent(new Event('click'));
}

function pressEscape(init: KeyboardEventInit = {}): KeyboardEvent {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const e = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(e);
  return e;
}

function setActivation(isActive: boolean | undefined): void {
  Object.defineProperty(navigator, 'userActivation', {
    configurable: true,
    // Undefined stands for a browser that doesn't report activation; the gesture is then accepted
    // without that check.
    get: () => (isActive === undefined ? undefined : { isActive }),
  });
}

describe('system back in the browser', () => {
  let dispose: () => void = () => undefined;
  let onBack: ReturnType<typeof vi.fn<() => void>>;
  let system: ReturnType<typeof installSystemBack>;

  beforeEach(() => {
    setActivation(undefined);
    onBack = vi.fn();
    system = installSystemBack(() => onBack());
    dispose = system.dispose;
  });
  afterEach(async () => {
    dispose();
    // Leave the shared jsdom history on a plain entry for the next case.
    window.history.replaceState(null, '');
  });

  it('adds its entry only on the first gesture, and only once', () => {
    const before = window.history.length;
    tap();
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toEqual({ zelvoraSentinel: true });
    tap();
    expect(window.history.length).toBe(before + 1);
  });

  it('adds its entry in a task of its own after the gesture, ahead of background work', () => {
    // A busy phone: background work (the areas still loading) is queued and never gets its turn.
    const queues: Record<string, Array<() => void>> = { 'user-visible': [], background: [] };
    const runOrdinary = () => queues['user-visible']!.splice(0).forEach((task) => task());
    vi.stubGlobal('scheduler', {
      // Only files the task under its priority and runs nothing, so the test decides when each
      // queue gets its turn.
      postTask: (task: () => void, { priority }: { priority: string }) => (queues[priority]!.push(task), Promise.resolve()),
    });
    try {
      queues.background!.push(() => undefined);
      const before = window.history.length;
      tap();
      expect(window.history.length).toBe(before);
      // Runs the ordinary queue alone. An entry queued at background priority would still be
      // waiting, and the length below would not grow.
      runOrdinary();
      expect(window.history.length).toBe(before + 1);
      expect(window.history.state).toEqual({ zelvoraSentinel: true });
      tap();
      runOrdinary();
      expect(window.history.length).toBe(before + 1);
      expect(queues.background).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('adds nothing in an event that gave no user activation', () => {
    // A gesture turned down for lack of activation must not count as the first one, or the later
    // tap would add nothing.
    setActivation(false);
    const before = window.history.length;
    tap();
    expect(window.history.length).toBe(before);
    setActivation(true);
    tap();
    expect(window.history.length).toBe(before + 1);
  });

  it("runs the back action on the browser's back and steps forward onto the same entry", async () => {
    tap();
    const length = window.history.length;
    // Back lands on the page's own entry, which runs the action and then asks for a forward step;
    // that step brings a second popstate.
    await browserBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The forward step lands back on the entry added in the gesture; no new entry is made.
    await nextPop();
    expect(window.history.state).toEqual({ zelvoraSentinel: true });
    expect(window.history.length).toBe(length);

    // A second Back works only because the forward step returned to the added entry, leaving the
    // page's own entry below it again.
    await browserBack();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('leaves one step back from a handled Back, two from the sentinel', async () => {
    tap();
    // Stubbed so the history stays where it is and only the requested distance is recorded.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const forward = vi.spyOn(window.history, 'forward');
    // Leaving from inside the back action happens on the page's own entry, so one step is enough,
    // and the forward step has to be skipped or it would undo the leaving.
    onBack.mockImplementation(() => system.leave());
    await browserBack();
    expect(go).toHaveBeenCalledWith(-1);
    expect(forward).not.toHaveBeenCalled();

    go.mockClear();
    // Puts the history on a sentinel by hand: now both it and the page's entry must be stepped
    // over, hence -2.
    window.history.pushState({ zelvoraSentinel: true }, '');
    system.leave();
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('runs the back action on Escape but never leaves from it', () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    onBack.mockImplementation(() => system.leave());
    const e = pressEscape();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(e.defaultPrevented).toBe(true);
    expect(go).not.toHaveBeenCalled();
    // Outside the key's own back action, leaving works again.
    system.leave();
    // With no activation reported, the Escape keydown also counted as a gesture and added the
    // sentinel, so the distance is -2 rather than -1.
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('ignores an Escape that something else already handled, and other keys', () => {
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    // Marks the event as handled before it is sent, as a dialog closing itself on Escape might.
    handled.preventDefault();
    window.dispatchEvent(handled);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(onBack).not.toHaveBeenCalled();
  });
});
