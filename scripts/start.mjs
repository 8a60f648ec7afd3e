// npm start: builds the app as the simulator build against the service simulator and serves both on loopback.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { build } from 'vite';

const host = '127.0.0.1';
const port = Number(process.env.PORT ?? process.env.SIM_PORT ?? 8765);
const serviceUrl = `http://${host}:${port}`;
const outDir = 'dist-sim';

/** Whether the port can be listened on; checked before building, so a running server keeps its files. */
function portIsFree() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      resolve(false);
    });
    probe.listen(port, host, () => {
      probe.close(() => {
        resolve(true);
      });
    });
  });
}

if (!(await portIsFree())) {
  console.error(`Port ${String(port)} on ${host} is taken (is npm start running already?); set PORT to use another.`);
  process.exit(1);
}

process.env.VELMORA_SERVICE_URL = serviceUrl;
// The simulator's plain tiles: nothing the app shows comes from off the machine.
for (const [setting, kind] of [['VELMORA_MAP_TILES', 'street'], ['VELMORA_MAP_TILES_SATELLITE', 'satellite'], ['VELMORA_MAP_TILES_LABELS', 'labels']]) {
  process.env[setting] = `${serviceUrl}/__sim/tiles/${kind}/{z}/{x}/{y}.png`;
  process.env[`${setting}_ATTRIBUTION`] = 'Simulator tiles';
}
process.env.VELMORA_SIMULATOR = '1';
await build({ logLevel: 'warn', build: { outDir } });

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', String(port), '--static', outDir], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
