import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build-time settings are read from the environment (or .env files) with these prefixes.
export default defineConfig({
  plugins: [react()],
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
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
