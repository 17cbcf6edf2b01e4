import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { initFirebase } from './platform/firebase';
import { hideStatusBar } from './platform/system';
import { listCameras, logCameraError } from './platform/camera';
import { isNativeApp } from './platform/runtime';
import { debugLog } from './platform/log';
import { inBackground } from './lib/background';
import { registerServiceWorker } from './platform/serviceWorker';
import { installCameraPauseOnHide, loadSession, setVar } from './state';
import { MyApp } from './app/MyApp';
import { appBasePath, initialRouteName } from './app/AppRouter';
import { loadWithRetry, preloadAllAreas, preloadScreen } from './app/registry';

/** The start-up sequence, each step after the one before; the app is not shown until the last. */
async function main(): Promise<void> {
  const shellChunk = preloadScreen('UserSplashScreen');
  await initFirebase();
  await hideStatusBar();
  try {
    setVar('cameras', await listCameras());
  } catch (error) {
    logCameraError(error);
  }
  await loadSession();
  installCameraPauseOnHide();
  await shellChunk.catch(() => undefined);

  const root = document.getElementById('root')!;
  createRoot(root).render(
    <StrictMode>
      <MyApp initialRoute={initialRouteName(location.pathname, appBasePath())} />
    </StrictMode>,
  );

  // The other areas load once the first screen's own resources are in, at background priority, so they
  // never compete with it for the main thread.
  const preload = () => inBackground(() => void preloadAllAreas());
  if (document.readyState === 'complete') preload();
  else window.addEventListener('load', preload, { once: true });

  if (!isNativeApp() && import.meta.env.PROD && 'serviceWorker' in navigator) {
    // Loaded like a screen's chunk: quiet when the page is going away, tried twice otherwise. Without
    // it the app still runs; only the offline copy waits for the next start.
    try {
      await registerServiceWorker(() => loadWithRetry(() => import('virtual:pwa-register')));
    } catch (error) {
      debugLog('service worker', error);
    }
  }
}

void main();
