import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memoryStore, setPreferencesBackend } from '../platform/preferences';
import { setCameraBackend } from '../platform/camera';
import { fakeCameraBackend } from '../testing/fakes';
import { loadSession, resetAppState, resetSessionMemory, stopCamera } from '../state';
import { MyApp } from './MyApp';
import { initialRouteName } from './AppRouter';
import { preloadAllAreas } from './registry';

async function startApp(stored: Record<string, string>, path = '/', camera = fakeCameraBackend(2)) {
  setPreferencesBackend(memoryStore(stored));
  setCameraBackend(camera);
  resetAppState();
  resetSessionMemory();
  await loadSession();
  // As at start-up: the areas are loaded before their screens are needed.
  await preloadAllAreas();
  // The page starts as the app does: the splash's 4 s count from here.
  window.zelvoraPageStart = performance.now();
  render(<MyApp initialRoute={path} />);
  await act(() => vi.advanceTimersByTimeAsync(50));
}

// Loading every area's code once, up front, is slow on a busy machine; the cases time the app, not that.
beforeAll(() => preloadAllAreas(), 30_000);

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom has no permission prompts; the login screen's request must simply not break anything.
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});
afterEach(() => {
  delete window.zelvoraPageStart;
  stopCamera();
  vi.useRealTimers();
  setPreferencesBackend(null);
  setCameraBackend(null);
});

describe('MyApp', () => {
  it('waits 4 s on the splash, and not less, before the first-run onboarding', async () => {
    await startApp({});
    expect(screen.getByText("Let's Hook up !")).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(3900));
    // Drawn ahead beneath the splash by now, but neither seen nor within reach.
    expect(screen.getByText("Let's Hook up !")).toBeVisible();
    expect(screen.queryByRole('region', { name: 'Find Your Special Someone' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Special Someone')).toBeVisible();
    expect(screen.queryByText("Let's Hook up !")).toBeNull();
  });

  it('opens the user shell when both role flags are stored, on the stored tab, and starts its camera only as the splash ends', async () => {
    const camera = fakeCameraBackend(2);
    await startApp({ loginToOnBoarding: 'false', loginToUserBottom: 'true', loginToHostBottom: 'true' }, '/', camera);
    await act(() => vi.advanceTimersByTimeAsync(3600));
    // The shell drawn ahead under the splash runs none of its effects yet: no camera.
    expect(camera.opened).toEqual([]);
    // Alive beneath the splash for its last moments: its camera starts, its tabs are still out of reach.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(camera.opened).not.toEqual([]);
    expect(screen.queryByRole('navigation', { name: 'User tabs' })).toBeNull();
    expect(screen.getByText("Let's Hook up !")).toBeVisible();
    // Not on the stack yet: the splash is still the one route.
    expect([...document.querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-route'))).toEqual(['UserSplashScreen']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    const home = screen.getByRole('button', { name: 'Home' });
    expect(home.getAttribute('aria-current')).toBe('page');
    expect(screen.getByRole('navigation', { name: 'User tabs' })).toBeVisible();
  });

  it("hands the browser's back at the root to the system, but never Escape", async () => {
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    await startApp({ loginToOnBoarding: 'false' });
    await act(() => vi.advanceTimersByTimeAsync(4100));
    expect(screen.getByRole('button', { name: 'Quick Login' })).toBeVisible();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Quick Login' })).toBeVisible();
    // The browser's Back, onto the page's own entry: the app steps out past it.
    fireEvent(window, new PopStateEvent('popstate', { state: { zelvoraBase: true } }));
    expect(go).toHaveBeenCalledOnce();
  });

  it('shows the bare no-route page for any other route name', async () => {
    await startApp({}, '/elsewhere');
    expect(screen.getByText('No route defined for /elsewhere')).toBeVisible();
  });
});

describe('the start route', () => {
  it.each([
    ['/', '/', '/'],
    ['/index.html', '/', '/'],
    ['/foo/bar', '/', '/foo/bar'],
    ['/zelvora/', '/zelvora/', '/'],
    ['/zelvora/index.html', '/zelvora/', '/'],
    ['/zelvora/foo/bar', '/zelvora/', '/foo/bar'],
    ['/zelvora/foo/', '/zelvora/', '/foo/'],
  ])('the page %s served from %s opens %s', (pathname, base, route) => {
    expect(initialRouteName(pathname, base)).toBe(route);
  });
});
