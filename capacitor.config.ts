import type { CapacitorConfig } from '@capacitor/cli';
import { webContentsDebugging } from './shell_debugging';

// Debugging the web content from a desktop browser: off unless a development build asks for
// it (MOVRA_WEBVIEW_DEBUGGING=true npx cap sync).
const debugging = webContentsDebugging(process.env);

// The native projects (android/, ios/) are generated from this file and kept in the repository;
// `npx cap sync` copies the web build and the plugin list into them. The app's own links are
// the setting in app_link.ts, named by the Android intent filter and the iOS URL type.
const config: CapacitorConfig = {
  appId: 'dev.movra.app',
  appName: 'Movra',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: debugging, allowMixedContent: false },
  ios: {
    webContentsDebuggingEnabled: debugging,
    // Every plugin but Pushy's: push is set up on Android only, and its iOS part would take over
    // the notification centre's delegate from the local-notifications plugin at start.
    includePlugins: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/camera',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capgo/inappbrowser',
    ],
  },
  plugins: {
    // Posted push messages show the notification icon (the drawable "ic_launcher").
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
