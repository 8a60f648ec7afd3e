// npm start: builds the app against the service simulator and serves both on loopback.
import { spawn } from 'node:child_process';
import { build } from 'vite';

const port = Number(process.env.PORT ?? process.env.SIM_PORT ?? 8765);
const serviceUrl = `http://127.0.0.1:${port}`;
const outDir = 'dist-sim';

process.env.VELMORA_SERVICE_URL = serviceUrl;
process.env.VELMORA_SIMULATOR = '1';
await build({ logLevel: 'warn', build: { outDir } });

const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', '--port', String(port), '--static', outDir], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
