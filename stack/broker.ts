// MQTT broker of the local stack: aedes behind a WebSocket listener, with one
// shared account as the real broker has.
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { Aedes, type AuthenticateError } from 'aedes';
import type { Duplex } from 'node:stream';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { PacketFramer } from './packet-frames';

export interface BrokerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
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

export const DEFAULT_BROKER_PORT = 9002;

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

  const http: Server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('WebSocket only\n');
  });
  const sockets = new Set<Socket>();
  http.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Any path: the app connects to the bare host and port.
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws);
    stream.on('error', () => undefined);
    sendWholePackets(stream);
    aedes.handle(stream, req);
  });
  wss.on('error', () => undefined);

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port ?? DEFAULT_BROKER_PORT, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  let closing: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => {
        http.close(() => resolve());
        http.closeAllConnections();
      });
    })();
    return closing;
  };

  return {
    port,
    url: `ws://${host}:${port}`,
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
