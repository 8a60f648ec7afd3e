import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The faces the first page draws with (texts and buttons), asked for with the page, not once its styles are read. */
const firstPageFaces = /roboto-latin-(400|500)-normal-[\w-]+\.woff2$/;

function preloadFirstPageFaces(): Plugin {
  let base = '/';
  return {
    name: 'velmora-preload-first-page-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(_html, context) {
      const faces = Object.keys(context.bundle ?? {}).filter((file) => firstPageFaces.test(file));
      return faces.map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
        injectTo: 'head',
      }));
    },
  };
}

// Build-time settings are read from the environment (or .env files) with these prefixes.
export default defineConfig({
  plugins: [react(), preloadFirstPageFaces()],
  envPrefix: ['VELMORA_'],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // A constant, so that the production build drops the simulator's stand-ins altogether.
    __VELMORA_SIMULATOR__: JSON.stringify(process.env.VELMORA_SIMULATOR === '1'),
  },
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // The phones' web views and the browsers the web build serves know module preloading themselves.
    // A lazy chunk's imports are not listed ahead for preloading: on the phones they come from the
    // app's own files, and every list would weigh on the first page with each later screen's chunk
    // names. The styles of a lazy chunk still come with it.
    modulePreload: { polyfill: false, resolveDependencies: () => [] },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
