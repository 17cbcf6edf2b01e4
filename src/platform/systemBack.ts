import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeApp } from './runtime';

/**
 * Routes every system back action to one function: Android's back button, the browser's back button
 * (through one History sentinel entry, re-armed after each use), and the Escape key.
 * `leave` lets the action through to the system instead.
 */
export function installSystemBack(onBack: () => void): { leave: () => void; dispose: () => void } {
  const cleanups: Array<() => void> = [];
  let leaving = false;

  if (isNativeApp()) {
    let handle: PluginListenerHandle | undefined;
    let disposed = false;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', () => onBack()))
      .then((h) => {
        handle = h;
        if (disposed) void h.remove();
      });
    cleanups.push(() => {
      disposed = true;
      void handle?.remove();
    });
  } else {
    const history = window.history;
    const marker = { zelvoraSentinel: true };
    if (!(history.state as { zelvoraSentinel?: boolean } | null)?.zelvoraSentinel) {
      history.replaceState({ zelvoraBase: true }, '');
      history.pushState(marker, '');
    }
    const onPop = () => {
      if (leaving) return;
      history.pushState(marker, '');
      onBack();
    };
    window.addEventListener('popstate', onPop);
    cleanups.push(() => window.removeEventListener('popstate', onPop));
  }

  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    onBack();
  };
  window.addEventListener('keydown', onKey);
  cleanups.push(() => window.removeEventListener('keydown', onKey));

  return {
    leave() {
      if (isNativeApp()) {
        void import('@capacitor/app').then(({ App }) => App.exitApp());
        return;
      }
      leaving = true;
      // Step over the sentinel and the page's own entry, back to wherever the browser came from.
      window.history.go(-2);
    },
    dispose() {
      cleanups.forEach((c) => c());
    },
  };
}
