import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/theme.css';
import { initFirebase } from './platform/firebase';
import { hideStatusBar } from './platform/system';
import { listCameras, logCameraError } from './platform/camera';
import { isNativeApp } from './platform/runtime';
import { installCameraPauseOnHide, loadSession, setVar } from './state';
import { MyApp } from './app/MyApp';
import { initialRouteName } from './app/AppRouter';
import { preloadAllAreas, preloadScreen } from './app/registry';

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
      <MyApp initialRoute={initialRouteName(location.pathname)} />
    </StrictMode>,
  );

  // The other areas load once the first screen is painted and the page is idle, so they never compete
  // with it for the network or the main thread.
  const preloadWhenIdle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => void preloadAllAreas(), { timeout: 3000 });
    else window.setTimeout(() => void preloadAllAreas(), 1000);
  };
  if (document.readyState === 'complete') preloadWhenIdle();
  else window.addEventListener('load', preloadWhenIdle, { once: true });

  if (!isNativeApp() && import.meta.env.PROD && 'serviceWorker' in navigator) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  }
}

void main();
