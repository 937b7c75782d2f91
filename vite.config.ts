import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { tronWebPageScript } from './build/tronweb_page_script';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Scripts only from the app itself. Added to built pages only: the development server
// needs its inline module preamble for hot reload.
const csp: Plugin = {
  name: 'content-security-policy',
  apply: 'build',
  transformIndexHtml(html) {
    const policy = [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https: http://127.0.0.1:*",
      "media-src 'self' blob: https: http://127.0.0.1:*",
      "connect-src 'self' https: http://127.0.0.1:*",
      "frame-src 'self' https: http://127.0.0.1:*",
    ].join('; ');
    return html.replace(
      '<head>',
      `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
  },
};

export default defineConfig({
  plugins: [react(), csp, tronWebPageScript()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Scan every module up front so the dependency optimiser never discovers a library late
  // (a late discovery reloads the page in the middle of a session).
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/test/**'],
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { target: 'es2022', sourcemap: true },
});
