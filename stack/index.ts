// The local stack: one HTTP origin for the built app, the cloud-API stand-in
// and the broker's WebSocket (BROKER_PATH), and the simulated modules, all on
// loopback. Nothing binds a fixed port unless asked to, so stacks run side by side.
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccessPoint } from './access-point';
import { CloudApi } from './api';
import { startBroker, type Broker } from './broker';
import { seed, type Seeded } from './fixture';
import { Recorder } from './recorder';
import { Simulator } from './simulator';
import { serveStatic } from './static';

export const HOST = '127.0.0.1';
export const DEFAULT_HTTP_PORT = 8100;
/** Where the development build finds the broker on the page's own origin. */
export const BROKER_PATH = '/mqtt';
/** The development build's broker account. */
export const DEV_BROKER = { username: 'dev', password: 'dev-local-only' } as const;

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface StackOptions {
  /** 0 picks a free port. */
  httpPort?: number;
  /** Built app, relative to the repository root unless absolute. */
  distDir?: string;
  heartbeatMs?: number;
  /** Time a simulated infrared detection or firmware upgrade takes. */
  workMs?: number;
  quiet?: boolean;
  /** Demo accounts and their modules; on by default. */
  seed?: boolean;
  /** Ports of the access point of the modules not yet set up; 0 (the default) picks free ports. */
  accessPoint?: { udpPort?: number; httpPort?: number; joinDelayMs?: number };
}

export interface Stack {
  url: string;
  httpPort: number;
  /** The broker's WebSocket, on the app's origin. */
  brokerUrl: string;
  broker: Broker;
  api: CloudApi;
  modules: Simulator;
  /** The modules waiting to be set up, on their own access point. */
  accessPoint: AccessPoint;
  recorder: Recorder;
  /** The demo data, when seeded. */
  seeded?: Seeded;
  close(): Promise<void>;
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const log = opts.quiet ? () => undefined : (line: string) => console.log(line);
  const recorder = new Recorder();
  const distDir = resolve(REPO_ROOT, opts.distDir ?? 'dist/app/browser');
  // Requests come once it listens, after everything below is set up.
  const http: Server = createServer((req, res) => {
    if (!api.handle(req, res)) serveStatic(distDir, req, res);
  });
  const broker = await startBroker({ host: HOST, server: http, path: BROKER_PATH, ...DEV_BROKER });
  recorder.watch(broker.aedes);

  const api = new CloudApi({ publish: broker.publish, recorder, log });
  // The real server follows the modules' heartbeats: firmware and the end of an update.
  broker.aedes.on('publish', (packet, client) => {
    if (!client || packet.topic !== 'devices') return;
    const [serial, , firmware] = packet.payload.toString().split(';');
    if (serial) api.moduleHeartbeat(serial, firmware ?? '');
  });

  const sockets = new Set<Socket>();
  http.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  try {
    await new Promise<void>((ok, fail) => {
      http.once('error', fail);
      http.listen(opts.httpPort ?? DEFAULT_HTTP_PORT, HOST, () => {
        http.off('error', fail);
        ok();
      });
    });
  } catch (err) {
    await broker.close();
    throw err;
  }
  const address = http.address();
  const httpPort = typeof address === 'object' && address ? address.port : 0;

  const modules = new Simulator({
    brokerUrl: broker.url,
    ...DEV_BROKER,
    heartbeatMs: opts.heartbeatMs,
    workMs: opts.workMs,
  });

  const accessPoint = new AccessPoint({
    host: HOST,
    udpPort: opts.accessPoint?.udpPort ?? 0,
    httpPort: opts.accessPoint?.httpPort ?? 0,
    joinDelayMs: opts.accessPoint?.joinDelayMs,
    join: (spec) => modules.add(spec),
  });
  try {
    await accessPoint.start();
  } catch (err) {
    await modules.close();
    await broker.close();
    await new Promise<void>((ok) => http.close(() => ok()));
    throw err;
  }

  const close = async (): Promise<void> => {
    await accessPoint.close();
    await modules.close();
    await broker.close();
    await new Promise<void>((ok) => {
      http.close(() => ok());
      for (const s of sockets) s.destroy();
    });
  };

  let seeded: Seeded | undefined;
  if (opts.seed ?? true) {
    seeded = seed(api);
    for (const m of seeded.accessPoints) accessPoint.add(m);
    try {
      await Promise.all(seeded.modules.map((m) => modules.add(m)));
    } catch (err) {
      await close();
      throw err;
    }
  }

  return {
    url: `http://${HOST}:${httpPort}/`,
    httpPort,
    brokerUrl: broker.url,
    broker,
    api,
    modules,
    accessPoint,
    recorder,
    seeded,
    close,
  };
}
