/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  readonly VITE_SAMPLE_MEDIA_BASE?: string;
  /** The Zelvora server's address; unset, the app runs on its built-in samples. */
  readonly VITE_ZELVORA_SERVER?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}

interface Window {
  /** When the page's static splash was painted, on `performance.now()`'s clock (set by index.html). */
  zelvoraPageStart?: number;
}
