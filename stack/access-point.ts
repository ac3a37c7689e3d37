// The own access point of the simulated modules that are not set up yet: the
// phone reaches it over UDP (Android) or HTTP (iOS and the web build), asks
// for the networks the module sees and hands it the home network. A valid
// set-up makes the module join: it starts as a simulated module on the broker
// under the given user. Every byte received is recorded.
import { createSocket, type RemoteInfo, type Socket as UdpSocket } from 'node:dgram';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { parseQuery } from './api';
import type { WifiEntry } from './reports';
import { DEFAULT_NETWORKS, type ModuleSpec } from './simulator';

/** A network the module sees; a protected one takes its `password`, or any non-empty one when it has none. */
export type NeighbourNetwork = WifiEntry;

export interface AccessPointModule {
  /** "ZEVA-" + kind + "-" + suffix: the access point's name and the module's serial. */
  serial: string;
  /** The access point's own password, as printed in the QR code. */
  password?: string;
  firmware?: string;
  /** The networks the module sees; DEFAULT_NEIGHBOURS when absent. */
  networks?: NeighbourNetwork[];
  /** What an infrared detection finds. */
  detects?: string;
}

export interface ApExchange {
  transport: 'udp' | 'http';
  /** The module whose access point answered. */
  serial: string;
  /** UDP: the datagram; HTTP: the request target (path and query) exactly as received. */
  data: Buffer;
  from: string;
  time: number;
}

/** A module that has left its access point for the home network. */
export interface ApJoin {
  serial: string;
  ssid: string;
  user: string;
  time: number;
}

export const DEFAULT_NEIGHBOURS: NeighbourNetwork[] = [
  ...DEFAULT_NETWORKS,
  { name: 'Мрежа-Иванови', signal: '-71', encryption: 'WPA2', password: 'ivanovi-pass' },
];

export interface AccessPointOptions {
  host: string;
  /** 0 picks a free port. */
  udpPort: number;
  /** 0 picks a free port. */
  httpPort: number;
  /** Starts the module on the broker once it has joined the home network. */
  join: (spec: ModuleSpec) => Promise<unknown>;
  /** Time the module takes to leave its access point and come up on the broker. */
  joinDelayMs?: number;
}

const isOpen = (n: WifiEntry): boolean => n.encryption === 'N';

/** The network-list reply: field 0 the word, then name*strength*("Y" protected, "N" open). */
export function networkListText(networks: readonly WifiEntry[]): string {
  return ['retrieve_wifi', ...networks.map((n) => `${n.name}*${n.signal}*${isOpen(n) ? 'N' : 'Y'}`)].join(';');
}

export class AccessPoint {
  readonly received: ApExchange[] = [];
  readonly joins: ApJoin[] = [];
  private readonly modules: AccessPointModule[] = [];
  private selected?: string;
  private udp?: UdpSocket;
  private http?: Server;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(private readonly opts: AccessPointOptions) {}

  async start(): Promise<void> {
    const udp = createSocket('udp4');
    udp.on('message', (data, from) => this.onDatagram(data, from));
    udp.on('error', () => undefined);
    await new Promise<void>((resolve, reject) => {
      udp.once('error', reject);
      udp.bind(this.opts.udpPort, this.opts.host, () => {
        udp.off('error', reject);
        resolve();
      });
    });
    this.udp = udp;
    const http = createServer((req, res) => this.onRequest(req, res));
    http.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    try {
      await new Promise<void>((resolve, reject) => {
        http.once('error', reject);
        http.listen(this.opts.httpPort, this.opts.host, () => {
          http.off('error', reject);
          resolve();
        });
      });
    } catch (error) {
      udp.close();
      throw error;
    }
    this.http = http;
  }

  get udpPort(): number {
    return this.udp?.address().port ?? 0;
  }

  get httpPort(): number {
    const a = this.http?.address();
    return typeof a === 'object' && a ? a.port : 0;
  }

  /** A module in access-point mode; the first one added answers until another is selected. */
  add(module: AccessPointModule): void {
    if (this.modules.some((m) => m.serial === module.serial)) throw new Error(`access point: ${module.serial} already waits`);
    this.modules.push({ ...module, networks: (module.networks ?? DEFAULT_NEIGHBOURS).map((n) => ({ ...n })) });
  }

  /** The module whose access point the phone is on. */
  select(serial: string): void {
    if (!this.modules.some((m) => m.serial === serial)) throw new Error(`access point: no module ${serial}`);
    this.selected = serial;
  }

  /** Serials of the modules still in access-point mode. */
  pending(): string[] {
    return this.modules.map((m) => m.serial);
  }

  current(): AccessPointModule | undefined {
    return this.modules.find((m) => m.serial === this.selected) ?? this.modules[0];
  }

  /** The recorded exchanges of one transport, as text. */
  texts(transport: 'udp' | 'http'): string[] {
    return this.received.filter((e) => e.transport === transport).map((e) => e.data.toString('utf8'));
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const udp = this.udp;
    this.udp = undefined;
    if (udp) await new Promise<void>((resolve) => udp.close(() => resolve()));
    const http = this.http;
    this.http = undefined;
    if (http) {
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        for (const s of this.sockets) s.destroy();
      });
    }
  }

  // ---- UDP ----

  private onDatagram(data: Buffer, from: RemoteInfo): void {
    const module = this.current();
    if (!module) return;
    this.record('udp', module, data, `${from.address}:${from.port}`);
    const text = decodeUtf8(data);
    if (text === 'get_networks') {
      this.udp?.send(Buffer.from(networkListText(module.networks ?? []), 'utf8'), from.port, from.address);
      return;
    }
    if (text?.startsWith('setup;')) {
      const [, ssid, password, user, ...rest] = text.split(';');
      if (rest.length === 0) this.setUp(module, ssid ?? '', password ?? '', user ?? '');
    }
  }

  // ---- HTTP ----

  private onRequest(req: IncomingMessage, res: ServerResponse): void {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers);
      res.end();
      return;
    }
    const target = req.url ?? '/';
    const module = this.current();
    if (!module || req.method !== 'GET') {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    this.record('http', module, Buffer.from(target, 'latin1'), req.socket.remoteAddress ?? '');
    const q = target.indexOf('?');
    const path = q < 0 ? target : target.slice(0, q);
    const reply = (status: number, body: string): void => {
      res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(body);
    };
    if (path === '/get_networks') return reply(200, networkListText(module.networks ?? []));
    if (path === '/setup') {
      const pairs = parseQuery(q < 0 ? '' : target.slice(q + 1));
      const keys = pairs.map(([k]) => k).join(',');
      const value = (key: string): string => pairs.find(([k]) => k === key)?.[1] ?? '';
      reply(200, 'ok');
      if (keys === 'ssid,pass,user') this.setUp(module, value('ssid'), value('pass'), value('user'));
      return;
    }
    reply(404, '');
  }

  // ---- set-up ----

  /** The module joins the home network only with a network it sees, its password, and a user. */
  private setUp(module: AccessPointModule, ssid: string, password: string, user: string): void {
    const network = module.networks?.find((n) => n.name === ssid);
    if (!network || user === '' || user === '0') return;
    if (!isOpen(network) && (password === '' || (network.password !== undefined && network.password !== password))) return;
    this.modules.splice(this.modules.indexOf(module), 1);
    if (this.selected === module.serial) this.selected = undefined;
    this.joins.push({ serial: module.serial, ssid, user, time: Date.now() });
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.opts
        .join({
          serial: module.serial,
          owner: user,
          firmware: module.firmware,
          ssid,
          networks: (module.networks ?? []).map((n) => ({ ...n })),
          detects: module.detects,
        })
        .catch(() => undefined);
    }, this.opts.joinDelayMs ?? 300);
    this.timers.add(t);
  }

  private record(transport: 'udp' | 'http', module: AccessPointModule, data: Buffer, from: string): void {
    this.received.push({ transport, serial: module.serial, data: Buffer.from(data), from, time: Date.now() });
  }
}

function decodeUtf8(data: Buffer): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(data);
  } catch {
    return undefined;
  }
}
