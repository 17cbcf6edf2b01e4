import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { isNativeApp } from './platform/runtime';
import { debugLog } from './platform/log';
import { inBackground } from './lib/background';
import { setVar } from './state/store';
import { firstScreenReady } from './state/startup';
import { loadSession } from './state/sessionStore';
import { resumeSession } from './state/account';
import { loadBackend } from './services';
import { MyApp } from './app/MyApp';
import { withoutUnheardListeners } from './app/unheardEvents';
import { appBasePath, initialRouteName } from './app/AppRouter';
import { preloadAllAreas, prepareScreen } from './app/registry';
import { loadWithRetry } from './lib/chunks';

/** The start-up sequence, each step after the one before; the app is not shown until the last. */
async function main(): Promise<void> {
  const shellChunk = prepareScreen('UserSplashScreen');
  // The backend's chunk (the samples, or a server's client) comes beside the first screen's too.
  const backend = loadBackend();
  // The device services' code is fetched beside the first screen's rather than inside the entry: the
  // static splash is up meanwhile, and the screens share most of it.
  const services = Promise.all([
    loadWithRetry(() => import('./platform/firebase')),
    loadWithRetry(() => import('./platform/system')),
    loadWithRetry(() => import('./platform/camera')),
    loadWithRetry(() => import('./state/camera')),
  ]);
  const [{ initFirebase }, { hideStatusBar }, { listCameras, logCameraError }, { installCameraPauseOnHide }] = await services;
  await initFirebase();
  await hideStatusBar();
  try {
    setVar('cameras', await listCameras());
  } catch (error) {
    logCameraError(error);
  }
  await loadSession();
  await backend;
  resumeSession();
  installCameraPauseOnHide();
  await shellChunk;

  const root = document.getElementById('root')!;
  withoutUnheardListeners(root);
  const initialRoute = initialRouteName(location.pathname, appBasePath());
  createRoot(root).render(
    <StrictMode>
      <MyApp initialRoute={initialRoute} />
    </StrictMode>,
  );

  // What comes next would share the phone's link with the screen after the splash, so it waits until
  // that screen has what it shows: the other areas (at background priority, so they never compete with
  // it for the main thread either), then the service worker, whose first visit copies every file.
  if (initialRoute === '/') await firstScreenReady;
  inBackground(() => void preloadAllAreas());

  if (!isNativeApp() && import.meta.env.PROD && 'serviceWorker' in navigator) {
    // Loaded like a screen's chunk: quiet when the page is going away, tried twice otherwise. Without
    // it the app still runs; only the offline copy waits for the next start.
    try {
      const { registerServiceWorker } = await loadWithRetry(() => import('./platform/serviceWorker'));
      await registerServiceWorker(() => loadWithRetry(() => import('virtual:pwa-register')));
    } catch (error) {
      debugLog('service worker', error);
    }
  }
}

void main();
