/*
 * Runs an HTTP server that answers as the service would and can also serve the built app.
 * startSimulator builds one sim object, which its request handlers and the caller share: state,
 * request log and faults changed on one side show on the other. handle sorts requests by path into
 * tiles, push, Bluetooth, test control, service API and static files. Only service requests are
 * logged and open to faults; after those, the endpoint table picks the handler, which gets the
 * current state. Whoever starts a simulator should await close to end its streams and connections.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { endpoints } from './api';
import { BleChannel, bleEventsPath, blePath, type SimBle } from './ble/channel';
import { PushChannel, pushDataOf, pushEventsPath, pushPath, type PushData } from './push';
import { json, type SimReply, type SimRequest } from './reply';
import { seedState, type SimState } from './state';
import { tileAt, tileCacheControl, tilesPath } from './tiles';

export const servicePath = '/RAVADO/services';

/**
 * Beyond this the oldest entries are dropped.
 */
const maxLoggedRequests = 5000;

/**
 * The query becomes a plain object because URLSearchParams turns into {} in JSON, and the log is
 * also sent out as JSON. Of a repeated parameter the last value stays.
 */
export interface LoggedRequest extends Omit<SimRequest, 'query'> {
  readonly query: Record<string, string>;
}

/** A fault laid on the next requests to a path: a late reply, a status, or a dropped connection. */
export interface SimFault {
  /**
   * Compared exactly with the path below the service base, such as "/auth/check", without the
   * query.
   */
  readonly path: string;
  readonly method?: string;
  /**
   * Waited out first, before a drop or a status. A fault with a delay alone still reaches the real
   * endpoint.
   */
  readonly delayMs?: number;
  readonly status?: number;
  /**
   * Wins over status when both are given.
   */
  readonly drop?: boolean;
  /** How many requests it applies to; every one when absent. */
  times?: number;
}

export interface SimulatorOptions {
  /**
   * Absent or 0 lets the system pick a free port; the returned port and url tell which.
   */
  readonly port?: number;
  readonly host?: string;
  /** The built app to serve at "/"; no app when absent. */
  readonly staticDir?: string;
}

export interface Simulator {
  readonly url: string;
  readonly port: number;
  /**
   * Replaced by a new object on reset, so read it from the simulator each time instead of keeping
   * a reference.
   */
  state: SimState;
  readonly requests: LoggedRequest[];
  readonly faults: SimFault[];
  /** Sends a push message's data map to every page listening; tells how many streams it went to. */
  push(data: PushData): number;
  /** The Bluetooth LE radio of the pages and its devices. */
  readonly ble: SimBle;
  /**
   * The push streams stay open through a reset.
   */
  reset(): void;
  close(): Promise<void>;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  // The code decoder's WebAssembly, compiled as it streams in only with its own type.
  '.wasm': 'application/wasm',
};

/** The service simulator: the service API under "/RAVADO/services" and the built app, on loopback. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const staticRoot = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  // Open connections, kept so that close can end them.
  const sockets = new Set<Socket>();
  const pushChannel = new PushChannel();
  // Passes a function, not the state itself, so that the channel sees the new state after a reset.
  // It must not be called before sim is assigned below.
  const bleChannel = new BleChannel(() => sim.state);

  const sim: Simulator = {
    url: '',
    port: 0,
    state: seedState(),
    requests: [],
    faults: [],
    push: (data) => pushChannel.send(data),
    ble: bleChannel,
    reset() {
      sim.state = seedState();
      // The two arrays are emptied in place, so references a caller holds stay valid.
      sim.requests.length = 0;
      sim.faults.length = 0;
      bleChannel.reset();
    },
    close: () =>
      new Promise((done) => {
        pushChannel.close();
        bleChannel.close();
        // server.close calls back once all connections have ended, so an open event stream would
        // hold it up. Destroying the sockets first lets it finish.
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          done();
        });
      }),
  };

  const server = createServer((req, res) => {
    // Anything a route throws ends here. Once the headers are out no 500 can be sent, so the
    // connection is cut instead.
    handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, json({ error: String(error) }, 500));
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim.local');
    if (url.pathname.startsWith(`${tilesPath}/`)) {
      serveTile(req, res, url);
      return;
    }
    if (url.pathname === pushPath || url.pathname === pushEventsPath) {
      await push(req, res, url);
      return;
    }
    if (url.pathname === blePath || url.pathname === bleEventsPath) {
      await ble(req, res, url);
      return;
    }
    // Has to come after the push routes, whose paths share this prefix; control would answer them
    // with 404.
    if (url.pathname.startsWith('/__sim/')) {
      await control(req, res, url);
      return;
    }
    // The slash in the second test keeps out paths that merely begin with the same letters, such
    // as "/RAVADO/services2".
    if (url.pathname === servicePath || url.pathname.startsWith(`${servicePath}/`)) {
      await service(req, res, url);
      return;
    }
    await serveStatic(req, res, url);
  }

  async function service(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Set before any reply, so that faults, 404s and the 500 from handle carry it too and a page
    // of another origin can read them.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // Preflights are answered before the log and the faults, so they do not use up a fault's
    // times.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const request: SimRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.slice(servicePath.length) || '/',
      query: url.searchParams,
      headers: req.headers as Record<string, string | undefined>,
      body: await readBody(req),
    };
    // Logged before the fault is applied, so a dropped request is in the log as well.
    sim.requests.push({ ...request, query: Object.fromEntries(url.searchParams) });
    // A long run under npm start keeps only the latest requests.
    if (sim.requests.length > maxLoggedRequests) sim.requests.splice(0, sim.requests.length - maxLoggedRequests);
    const fault = takeFault(request);
    if (fault?.delayMs !== undefined) await new Promise((wait) => setTimeout(wait, fault.delayMs));
    if (fault?.drop === true) {
      res.socket?.destroy();
      return;
    }
    if (fault?.status !== undefined) {
      send(res, json({ error: 'simulated fault' }, fault.status));
      return;
    }
    const handler = endpoints.get(`${request.method} ${request.path}`);
    // sim.state is read at this point, so after a delay the handler gets the state as it is then.
    send(res, handler === undefined ? json({ error: `no endpoint ${request.method} ${request.path}` }, 404) : await handler(request, sim.state));
  }

  function takeFault(request: SimRequest): SimFault | undefined {
    // The first match in the list wins, so a fault without times hides later ones for the same
    // requests. No match gives -1, and the lookup below then yields undefined.
    const index = sim.faults.findIndex(
      (fault) => fault.path === request.path && (fault.method === undefined || fault.method === request.method),
    );
    const fault = sim.faults[index];
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      // With times 2, the first request leaves 1 and the second leaves 0, which removes the fault;
      // it is still returned and applied that second time.
      fault.times -= 1;
      if (fault.times <= 0) sim.faults.splice(index, 1);
    }
    return fault;
  }

  /** Test control: fresh state, the request log, faults. Loopback only, like the whole simulator. */
  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'POST' && url.pathname === '/__sim/reset') {
      sim.reset();
      send(res, json({ ok: true }));
    } else if (req.method === 'GET' && url.pathname === '/__sim/requests') {
      send(res, json(sim.requests));
    } else if (req.method === 'POST' && url.pathname === '/__sim/faults') {
      sim.faults.push(JSON.parse(await readBody(req)) as SimFault);
      send(res, json({ ok: true }));
    } else {
      send(res, json({ error: 'unknown control' }, 404));
    }
  }

  /** The push channel, outside the service path: the pages' event streams, and the messages sent to them. */
  async function push(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'GET' && url.pathname === pushEventsPath) {
      // Returns with the response still open; the channel writes to it from here on.
      pushChannel.open(req, res);
    } else if (req.method === 'GET' && url.pathname === pushPath) {
      send(res, json({ streams: pushChannel.streams }));
    } else if (req.method === 'POST' && url.pathname === pushPath) {
      const data = pushDataOf(await readBody(req));
      send(res, data === null ? json({ error: 'the body must be a JSON object' }, 400) : json({ streams: sim.push(data) }));
    } else {
      send(res, json({ error: `no ${req.method ?? ''} on ${url.pathname}` }, 405));
    }
  }

  /** The pages' Bluetooth LE radio, outside the service path: their event streams and their central's operations. */
  async function ble(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type', 'Access-Control-Max-Age': '600' });
      res.end();
    } else if (req.method === 'GET' && url.pathname === bleEventsPath) {
      bleChannel.open(req, res);
    } else if (req.method === 'GET' && url.pathname === blePath) {
      send(res, json({ streams: bleChannel.streams, adapter: bleChannel.adapter, devices: bleChannel.devices }));
    } else if (req.method === 'POST' && url.pathname === blePath) {
      const { status, answer } = await bleChannel.operate(await readBody(req));
      send(res, json(answer, status));
    } else {
      send(res, json({ error: `no ${req.method ?? ''} on ${url.pathname}` }, 405));
    }
  }

  /** The plain map tiles, outside the service path: a map asks for them with no headers of the app. */
  function serveTile(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const png = req.method === 'GET' || req.method === 'HEAD' ? tileAt(url.pathname) : undefined;
    if (png === undefined) {
      send(res, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': tileCacheControl,
      'Access-Control-Allow-Origin': '*',
    });
    // HEAD gets the same headers, length included, without the image.
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (staticRoot === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
      send(res, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' });
      return;
    }
    let relative: string;
    try {
      // A malformed escape such as "%zz" makes decodeURIComponent throw, which is answered with
      // 400.
      relative = normalize(decodeURIComponent(url.pathname));
    } catch {
      send(res, { status: 400, contentType: 'text/plain; charset=utf-8', body: 'Bad Request' });
      return;
    }
    let file = join(staticRoot, relative);
    // The separator matters: with the root /app/dist, the path /app/dist-old/a.js begins with the
    // same letters but is not below it.
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      send(res, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' });
      return;
    }
    let info = await stat(file).catch(() => undefined);
    // A directory, or a missing path without an extension, gets index.html, so the app's own
    // routes survive a reload. A missing "/app.js" stays a 404 and is not answered with HTML.
    if (info?.isDirectory() === true || (info === undefined && extname(file) === '')) {
      file = join(staticRoot, 'index.html');
      info = await stat(file).catch(() => undefined);
    }
    if (info?.isFile() !== true) {
      send(res, { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  await new Promise<void>((ready, fail) => {
    // Without this listener a port already in use would raise an unhandled error event; with it,
    // startSimulator rejects.
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  // Writes into the same sim the handlers use. A copy would part the caller from them: a state
  // replaced by reset would not show in it.
  return Object.assign(sim, { url: `http://${host}:${port}`, port });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Decoded after joining, because a character of several bytes may be split between two
      // chunks.
      done(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', fail);
  });
}

function send(res: ServerResponse, reply: SimReply): void {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8.
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string | number> = { 'Content-Length': body.length };
  if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
  res.writeHead(reply.status, headers);
  res.end(body);
}
