/*
 * Starts one simulator for all the tests, with a small temporary folder as its app, and talks to
 * it through fetch. A POST /echo endpoint is added to the shared endpoints for the run; it returns
 * the body and the number of devices, which shows what reached the handler. The simulator is reset
 * before each test, so faults and logged requests do not carry over.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endpoints } from './api';
import { json } from './reply';
import { startSimulator, type Simulator } from './server';
import { tilePng } from './tiles';

let sim: Simulator;
/**
 * Made while the module loads, so the folder and its files exist before beforeAll passes it on.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'velmora-sim-'));
writeFileSync(join(staticDir, 'index.html'), '<div id="root"></div>');
writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');

beforeAll(async () => {
  endpoints.set('POST /echo', (request, state) => json({ body: request.body, devices: state.devices.length }));
  sim = await startSimulator({ staticDir });
});

afterAll(async () => {
  // The endpoints map belongs to the module, not to one simulator, so the addition has to be taken
  // out again.
  endpoints.delete('POST /echo');
  await sim.close();
});

beforeEach(() => {
  sim.reset();
});

/**
 * A function, because sim.url is known only once beforeAll has run.
 */
const service = (path: string) => `${sim.url}/RAVADO/services${path}`;

describe('service simulator', () => {
  it('answers the service API and logs each request with its headers and body', async () => {
    const reply = await fetch(service('/echo?x=1'), { method: 'POST', headers: { Authorization: 'velmoraAuth t' }, body: '{"a":1}' });
    expect(await reply.json()).toEqual({ body: '{"a":1}', devices: 4 });
    expect(sim.requests).toMatchObject([{ method: 'POST', path: '/echo', query: { x: '1' }, body: '{"a":1}' }]);
    // Node gives header names in lower case, whatever the client wrote.
    expect(sim.requests[0]!.headers.authorization).toBe('velmoraAuth t');
  });

  it('answers 404 for an endpoint it does not have', async () => {
    expect((await fetch(service('/nothing'))).status).toBe(404);
  });

  it('starts every test from the seed', async () => {
    // Spoils the state and leaves one request in the log, so that reset has both to put right.
    sim.state.devices.length = 0;
    await fetch(service('/echo'), { method: 'POST', body: '' });
    sim.reset();
    expect([sim.state.devices.length, sim.requests.length]).toEqual([4, 0]);
  });

  it('lays a status fault on a path for the given number of requests', async () => {
    // The first request uses the fault up; the second reaches the handler.
    sim.faults.push({ path: '/echo', status: 500, times: 1 });
    expect((await fetch(service('/echo'), { method: 'POST', body: '' })).status).toBe(500);
    expect((await fetch(service('/echo'), { method: 'POST', body: '' })).status).toBe(200);
  });

  it('can drop the connection instead of answering', async () => {
    // Without times the fault stays until the reset before the next test.
    sim.faults.push({ path: '/echo', drop: true });
    await expect(fetch(service('/echo'), { method: 'POST', body: '' })).rejects.toThrow();
  });

  it('takes faults over its control address too', async () => {
    await fetch(`${sim.url}/__sim/faults`, { method: 'POST', body: JSON.stringify({ path: '/echo', status: 503 }) });
    expect((await fetch(service('/echo'), { method: 'POST', body: '' })).status).toBe(503);
  });

  it('answers the browser preflight of the development server', async () => {
    const reply = await fetch(service('/echo'), { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-headers')).toContain('Authorization');
  });

  it('serves the app, with index.html for client routes, and nothing outside its folder', async () => {
    expect(await (await fetch(`${sim.url}/app.js`)).text()).toBe('console.log(1)');
    // A path without a file extension counts as a client route; missing.js has one, so it gets
    // 404.
    expect(await (await fetch(`${sim.url}/tavix/home`)).text()).toContain('root');
    expect((await fetch(`${sim.url}/missing.js`)).status).toBe(404);
    // fetch itself resolves the %2e%2e segments, while ..%2f stays encoded and is decoded only by
    // the server.
    for (const path of ['/..%2f..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/%2e%2e/%2e%2e/etc/passwd']) {
      const reply = await fetch(`${sim.url}${path}`);
      expect(await reply.text()).not.toContain('root:x:');
    }
  });

  it('serves the map tiles outside the service path, for the browser to keep, and 404 where there is none', async () => {
    const reply = await fetch(`${sim.url}/__sim/tiles/satellite/3/2/5.png`);
    expect([reply.status, reply.headers.get('content-type'), reply.headers.get('cache-control')]).toEqual([
      200,
      'image/png',
      'public, max-age=31536000, immutable',
    ]);
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(tilePng('satellite'));
    // Zoom 3 has 8 tiles each way, numbered 0 to 7, so 8 is out of range.
    expect((await fetch(`${sim.url}/__sim/tiles/street/3/8/0.png`)).status).toBe(404);
    expect((await fetch(`${sim.url}/__sim/tiles/street/3/2/5.png`, { method: 'POST' })).status).toBe(404);
    // Tile requests do not pass through the service path, so they are not logged.
    expect(sim.requests).toEqual([]);
  });
});
