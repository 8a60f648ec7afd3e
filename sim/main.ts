/*
 * Reads the port and the app's folder from the command line, starts the simulator, prints its
 * addresses, and closes it on SIGINT or SIGTERM before the process exits.
 */
import { startSimulator } from './server';
import { demoAccount } from './state';

/** Starts the simulator from the command line: --port N (or SIM_PORT), --static DIR. */
function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

const port = Number(option('port') ?? process.env.SIM_PORT ?? 8765);
// Port 0 is allowed: the system then picks a free one, and sim.url shows which.
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${String(port)}`);
const staticDir = option('static');

const sim = await startSimulator({ port, ...(staticDir === undefined ? {} : { staticDir }) });
console.log(`Service simulator on ${sim.url} (service under ${sim.url}/RAVADO/services)`);
if (staticDir !== undefined) console.log(`App: open ${sim.url}/ and sign in as "${demoAccount.username}" / "${demoAccount.password}"`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sim.close().then(() => process.exit(0));
  });
}
