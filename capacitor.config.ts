/*
 * Configures Capacitor to wrap the web build in dist as a native app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvora.app',
  appName: 'Zelvora',
  webDir: 'dist',
  backgroundColor: '#000000',
  plugins: {
    Keyboard: { resizeOnFullScreen: false },
  },
};

export default config;
