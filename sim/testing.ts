import { afterAll, beforeAll, beforeEach } from 'vitest';
import { readBuildConfig } from '../src/app/config';
import { systemClock } from '../src/platform/clock';
import { createFakePlatform } from '../src/platform/fake/platform';
import { createHttpClient } from '../src/platform/http';
import { fetchTransport } from '../src/platform/web/fetchTransport';
import { createTestHub, type TestHub } from '../src/test/hub';
import { startSimulator, type Simulator } from './server';

/** One simulator for the test file, fresh for every test; read it through the getter once it runs. */
export function useSimulator(): () => Simulator {
  let sim: Simulator | undefined;
  beforeAll(async () => {
    sim = await startSimulator();
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(() => {
    sim?.reset();
  });
  return () => {
    if (sim === undefined) throw new Error('The simulator has not started');
    return sim;
  };
}

/** A hub over fakes but for HTTP, which goes over the network to the simulator; on the sign-in screen. */
export function hubAgainst(sim: Simulator): Promise<TestHub> {
  const platform = { ...createFakePlatform(), http: createHttpClient(fetchTransport, systemClock) };
  return createTestHub(['/start', '/login'], platform, { ...readBuildConfig(), serviceBaseUrl: `${sim.url}/RAVADO/services` });
}
