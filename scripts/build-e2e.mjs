// The build the browser tests run: the simulator build, with the service and the simulator's map tiles
// at the page's own origin, so any simulator port serves it.
// Beside the app it holds the component harness (e2e/harness), which the production build never does.
// VELMORA_OUT_DIR puts it elsewhere than dist-e2e (the start-screen benchmark builds its own).
import { build } from 'vite';

process.env.VELMORA_SERVICE_URL = '';
process.env.VELMORA_SIMULATOR = '1';
for (const [setting, kind] of [['VELMORA_MAP_TILES', 'street'], ['VELMORA_MAP_TILES_SATELLITE', 'satellite'], ['VELMORA_MAP_TILES_LABELS', 'labels']]) {
  process.env[setting] = `/__sim/tiles/${kind}/{z}/{x}/{y}.png`;
  process.env[`${setting}_ATTRIBUTION`] = 'Simulator tiles';
}
await build({
  logLevel: 'warn',
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist-e2e',
    rolldownOptions: { input: { app: 'index.html', harness: 'e2e/harness/index.html' } },
  },
});
