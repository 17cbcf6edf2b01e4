import type { PluginListenerHandle } from '@capacitor/core';
import { nextTask } from '../lib/background';
import { isNativeApp } from './runtime';

const SENTINEL = { zelvoraSentinel: true };
const BASE = { zelvoraBase: true };

function isSentinel(state: unknown): boolean {
  return (state as { zelvoraSentinel?: boolean } | null)?.zelvoraSentinel === true;
}

/** Events that give the page a user activation, so an entry added in them counts as the person's own. */
const GESTURES = ['pointerup', 'click', 'keydown'] as const;

/**
 * Routes every system back action to one function: Android's back button, the browser's back button
 * and the Escape key. `leave` hands the action on to the system instead (closes the Android app, or
 * goes back past the app in the browser); the Escape key is only a keyboard convenience, so while its
 * back action runs, `leave` does nothing.
 *
 * The browser's back is caught with one History entry above the page's own (the sentinel): a Back lands
 * on the page's entry, runs the back action and steps forward onto the sentinel again. Browsers skip, on
 * Back, entries a page added without a user gesture, so the sentinel is added only inside a gesture (the
 * first tap or key) and is then reused by stepping forward, never added again without one.
 */
export function installSystemBack(onBack: () => void): { leave: () => void; dispose: () => void } {
  const cleanups: Array<() => void> = [];
  let disposed = false;
  let leaving = false;
  let byKey = false;

  if (isNativeApp()) {
    let handle: PluginListenerHandle | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => onBack()))
      .then((h) => {
        handle = h;
        if (disposed) void h.remove();
      });
    cleanups.push(() => void handle?.remove());
  } else {
    const history = window.history;
    // A reload while on the sentinel keeps the entries as they are; otherwise this is the page's entry.
    let armed = isSentinel(history.state);
    if (!armed) history.replaceState(BASE, '');

    const arm = () => {
      // Still here after leaving was asked (nothing lay before the app): the person goes on using it.
      leaving = false;
      if (armed) return;
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      // Escape and the like give no activation; an entry added in them would be skipped on Back.
      if (activation && !activation.isActive) return;
      armed = true;
      // Added in a task of its own: adding an entry is a slow call, and it is the person's own all the
      // same, since browsers count any activation the page had (before or after) for it. Not at background
      // priority: behind the areas still loading on a busy phone, a Back pressed meanwhile left the app,
      // and an entry added once the activation had run out would be skipped by Back.
      nextTask(() => {
        if (!disposed) history.pushState(SENTINEL, '');
      });
    };
    for (const type of GESTURES) window.addEventListener(type, arm, { capture: true, passive: true });
    cleanups.push(() => GESTURES.forEach((type) => window.removeEventListener(type, arm, { capture: true })));

    const onPop = (e: PopStateEvent) => {
      if (leaving) return;
      if (isSentinel(e.state)) {
        armed = true;
        return;
      }
      armed = false;
      onBack();
      if (!leaving) history.forward();
    };
    window.addEventListener('popstate', onPop);
    cleanups.push(() => window.removeEventListener('popstate', onPop));
  }

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    byKey = true;
    try {
      onBack();
    } finally {
      byKey = false;
    }
  };
  window.addEventListener('keydown', onKey);
  cleanups.push(() => window.removeEventListener('keydown', onKey));

  return {
    leave() {
      if (byKey) return;
      if (isNativeApp()) {
        void import('@capacitor/app').then(({ App }) => App.exitApp());
        return;
      }
      leaving = true;
      // From the sentinel, step over it and the page's own entry; from the page's entry (a Back that is
      // being handled), one step reaches wherever the browser came from.
      window.history.go(isSentinel(window.history.state) ? -2 : -1);
    },
    dispose() {
      disposed = true;
      cleanups.forEach((c) => c());
    },
  };
}
