// MQTT broker of the local stack: aedes behind a WebSocket, with one shared
// account as the real broker has. The stack serves it on a path of its own
// HTTP origin; the broker-link tests give it a listener of its own.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { Aedes, type AuthenticateError } from 'aedes';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { PacketFramer } from './packet-frames';

export interface BrokerOptions {
  host?: string;
  /** 0 picks a free port; not used with `server`. */
  port?: number;
  /**
   * Serves the WebSocket on this server's `path` (its upgrades to other paths
   * are refused) instead of on a listener of its own, which takes any path.
   * The server is the caller's: it listens and closes it.
   */
  server?: Server;
  path?: string;
  username: string;
  password: string;
}

export interface Broker {
  port: number;
  url: string;
  aedes: Aedes;
  publish(topic: string, text: string): Promise<void>;
  close(): Promise<void>;
}

type WriteFn = (chunk: Buffer, encoding: BufferEncoding, done: (error?: Error | null) => void) => void;

/** Each write of the stream's WebSocket carries one whole MQTT packet, as a production broker's does. */
function sendWholePackets(stream: Duplex): void {
  const framer = new PacketFramer();
  const internal = stream as unknown as { _write: WriteFn };
  const send = internal._write.bind(stream);
  internal._write = (chunk, encoding, done) => {
    let packets: Buffer[];
    try {
      packets = framer.push(chunk);
    } catch (error) {
      done(error as Error);
      return;
    }
    let i = 0;
    const next = (error?: Error | null): void => {
      if (error || i === packets.length) done(error);
      else send(packets[i++], encoding, next);
    };
    next();
  };
}

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const host = opts.host ?? '127.0.0.1';
  const aedes = await Aedes.createBroker({ drainTimeout: 5000 });

  aedes.authenticate = (_client, username, password, done) => {
    if (username === opts.username && password !== undefined && password.toString('utf8') === opts.password) {
      done(null, true);
      return;
    }
    const err = new Error('Bad username or password') as AuthenticateError;
    err.returnCode = 4;
    done(err, null);
  };
  // A refused or dropped connection is routine here; keep it off the console.
  aedes.on('clientError', () => undefined);
  aedes.on('connectionError', () => undefined);

  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (ws, req: IncomingMessage) => {
    const stream = createWebSocketStream(ws);
    stream.on('error', () => undefined);
    sendWholePackets(stream);
    aedes.handle(stream, req);
  });
  wss.on('error', () => undefined);
  const path = opts.server ? (opts.path ?? '/') : undefined;
  const upgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (path !== undefined && new URL(req.url ?? '/', 'http://local').pathname !== path) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };

  const own = opts.server === undefined;
  const http: Server =
    opts.server ??
    createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end('WebSocket only\n');
    });
  const sockets = new Set<Socket>();
  if (own) {
    http.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  http.on('upgrade', upgrade);

  if (own) {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(opts.port ?? 0, host, () => {
        http.off('error', reject);
        resolve();
      });
    });
  }
  // Read when asked: a caller's server may start listening after this.
  const port = (): number => {
    const address = http.address();
    return typeof address === 'object' && address ? address.port : 0;
  };

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      http.off('upgrade', upgrade);
      if (!own) return;
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
    })();
    return closing;
  };

  return {
    get port() {
      return port();
    },
    get url() {
      return `ws://${host}:${port()}${path ?? ''}`;
    },
    aedes,
    publish: (topic, text) =>
      new Promise<void>((resolve, reject) => {
        aedes.publish(
          { cmd: 'publish', topic, payload: Buffer.from(text, 'utf8'), qos: 0, retain: false, dup: false },
          (err) => (err ? reject(err) : resolve()),
        );
      }),
    close,
  };
}
