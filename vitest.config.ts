/*
 * Splits the tests into two projects by extension: .test.ts files run in Node, .test.tsx files in
 * jsdom after a setup file.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Both projects inherit the constants through "extends", so tests see a fixed version text.
 */
export default defineConfig({
  plugins: [react()],
  envPrefix: ['VELMORA_'],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test'), __VELMORA_SIMULATOR__: 'false' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'views',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setupDom.ts'],
        },
      },
    ],
  },
});
