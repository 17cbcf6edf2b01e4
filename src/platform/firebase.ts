import { debugLog } from './log';

/**
 * Starts the Firebase default app from the VITE_FIREBASE_* build settings. Nothing in the app reads it
 * and the core makes no request of its own; without settings the app simply goes on.
 */
export async function initFirebase(env: Record<string, string | undefined> = import.meta.env): Promise<boolean> {
  const options = {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  };
  if (!options.apiKey || !options.appId || !options.projectId) {
    debugLog('Firebase: no VITE_FIREBASE_* settings; skipping initialisation');
    return false;
  }
  try {
    const { initializeApp } = await import('@firebase/app');
    initializeApp(options);
    return true;
  } catch (error) {
    debugLog('Firebase initialisation failed', error);
    return false;
  }
}
