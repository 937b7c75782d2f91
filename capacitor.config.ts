import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dev.movra.app',
  appName: 'Movra',
  webDir: 'dist',
  android: {
    // Remote debugging of the web content: development builds only.
    webContentsDebuggingEnabled: process.env.NODE_ENV !== 'production',
  },
};

export default config;
