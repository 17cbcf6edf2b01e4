import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvora.app',
  appName: 'Zelvora',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: {
    // Inline playback and the camera preview must never wait for a user gesture.
    allowMixedContent: false,
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;
