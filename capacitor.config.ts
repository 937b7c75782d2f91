import type { CapacitorConfig } from '@capacitor/cli';
import { webContentsDebugging } from './shell_debugging';

// Debugging the web content from a desktop browser: off unless a development build asks for
// it (MOVRA_WEBVIEW_DEBUGGING=true npx cap sync).
const debugging = webContentsDebugging(process.env);

const config: CapacitorConfig = {
  appId: 'dev.movra.app',
  appName: 'Movra',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: debugging },
  ios: { webContentsDebuggingEnabled: debugging },
};

export default config;
