// Real brokers for the broker-link tests, on loopback: the stack's aedes
// broker and Debian's mosquitto. Each reports, in order, what one client
// subscribed, unsubscribed and published, and which clients are connected.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import { startBroker, type Broker } from '../../stack/broker';

export interface BrokerHarness {
  readonly name: string;
  /** ws:// address with the port; the host is loopback. */
  readonly url: string;
  readonly username: string;
  readonly password: string;
  /** "sub T", "unsub T", "pub T text" of one client, in order. */
  events(clientId: string): string[];
  /** Forgets what was seen so far (between tests). */
  reset(): void;
  /** Ids of the clients connected now. */
  connected(): string[];
  /** Publishes as another party (a module, the server, another phone). */
  publish(topic: string, text: string): Promise<void>;
  /** Stops the broker and starts it again on the same port. */
  restart(): Promise<void>;
  /** Stops the broker; `start` brings it back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export const MOSQUITTO = '/usr/sbin/mosquitto';
export const MOSQUITTO_PASSWD = '/usr/bin/mosquitto_passwd';

const ACCOUNT = { username: 'test-broker', password: 'Tb7kQ2xw9P' };

export async function until(test: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A settled moment: lets messages in flight arrive before asserting that nothing happened. */
export const settle = (ms = 150): Promise<void> => new Promise((r) => setTimeout(r, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A second party on the broker, used only to publish. */
async function publisher(url: string): Promise<MqttClient> {
  const client = mqtt.connect(url, { ...ACCOUNT, clientId: `probe_${Math.random().toString(16).slice(2)}`, reconnectPeriod: 200 });
  client.on('error', () => undefined);
  await new Promise<void>((resolve) => client.once('connect', () => resolve()));
  return client;
}

function publishVia(client: MqttClient, topic: string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const attempt = () =>
      client.publish(topic, text, { qos: 1 }, (err) => (err ? reject(err) : resolve()));
    if (client.connected) attempt();
    else client.once('connect', attempt);
  });
}

export async function aedesHarness(): Promise<BrokerHarness> {
  let broker: Broker = await startBroker({ port: 0, ...ACCOUNT });
  const port = broker.port;
  const log = new Map<string, string[]>();
  const online = new Set<string>();
  const push = (id: string, event: string) => {
    if (!log.has(id)) log.set(id, []);
    log.get(id)!.push(event);
  };
  const watch = (b: Broker) => {
    b.aedes.on('client', (c) => online.add(c.id));
    b.aedes.on('clientDisconnect', (c) => online.delete(c.id));
    // Packets as they come off the wire: the broker's own events fire when its
    // asynchronous handling ends, which need not be the order they were sent in.
    b.aedes.preConnect = (client, packet, done) => {
      const id = packet.clientId;
      const parser = (client as unknown as { _parser: NodeJS.EventEmitter })._parser;
      parser.prependListener('packet', (p: { cmd: string; topic?: string; payload?: Buffer; subscriptions?: { topic: string }[]; unsubscriptions?: string[] }) => {
        if (p.cmd === 'subscribe') p.subscriptions!.forEach((sub) => push(id, `sub ${sub.topic}`));
        else if (p.cmd === 'unsubscribe') p.unsubscriptions!.forEach((t) => push(id, `unsub ${t}`));
        else if (p.cmd === 'publish') push(id, `pub ${p.topic} ${p.payload!.toString()}`);
      });
      done(null, true);
    };
  };
  watch(broker);
  const stop = async () => {
    await broker.close();
    online.clear();
  };
  const start = async () => {
    broker = await startBroker({ port, ...ACCOUNT });
    watch(broker);
  };
  const probe = await publisher(broker.url);
  return {
    name: 'aedes',
    url: broker.url,
    ...ACCOUNT,
    events: (id) => [...(log.get(id) ?? [])],
    reset: () => log.clear(),
    connected: () => [...online].filter((id) => !id.startsWith('probe_')),
    publish: (topic, text) => publishVia(probe, topic, text),
    async restart() {
      await stop();
      await start();
    },
    stop,
    start,
    async close() {
      probe.end(true);
      await broker.close();
    },
  };
}

export function mosquittoAvailable(): boolean {
  return existsSync(MOSQUITTO) && existsSync(MOSQUITTO_PASSWD);
}

export async function mosquittoHarness(): Promise<BrokerHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'mosq-'));
  chmodSync(dir, 0o755); // the broker may drop to its own user
  const passwords = join(dir, 'passwords');
  execFileSync(MOSQUITTO_PASSWD, ['-b', '-c', passwords, ACCOUNT.username, ACCOUNT.password]);
  chmodSync(passwords, 0o644);
  const port = await freePort();
  const tcpPort = await freePort();
  const config = join(dir, 'mosquitto.conf');
  writeFileSync(
    config,
    [
      'per_listener_settings false',
      'allow_anonymous false',
      `password_file ${passwords}`,
      'persistence false',
      'log_dest stdout',
      'log_type all',
      'log_timestamp false',
      // 2.0.11 starts no WebSocket listener without a plain one beside it.
      `listener ${tcpPort} 127.0.0.1`,
      // Its WebSocket library binds a bare "127.0.0.1" to every address; the
      // mapped form keeps the listener on loopback.
      `listener ${port} ::ffff:127.0.0.1`,
      'protocol websockets',
      '',
    ].join('\n'),
  );

  const log = new Map<string, string[]>();
  const online = new Set<string>();
  const push = (id: string, event: string) => {
    if (!log.has(id)) log.set(id, []);
    log.get(id)!.push(event);
  };
  let pendingSubscriber: string | undefined;
  let pendingUnsubscriber: string | undefined;
  const onLine = (line: string) => {
    let m: RegExpExecArray | null;
    if ((m = /^New client connected from \S+ as (\S+) /.exec(line))) online.add(m[1]);
    else if ((m = /^Client (\S+) (closed its connection|disconnected|has exceeded timeout)/.exec(line))) online.delete(m[1]);
    else if ((m = /^Received PUBLISH from (\S+) \(.*?'(.*)', \.\.\. \((\d+) bytes\)\)$/.exec(line))) push(m[1], `pub ${m[2]}`);
    else if ((m = /^Received SUBSCRIBE from (\S+)$/.exec(line))) pendingSubscriber = m[1];
    else if ((m = /^Received UNSUBSCRIBE from (\S+)$/.exec(line))) pendingUnsubscriber = m[1];
    else if ((m = /^\t(.+) \(QoS \d\)$/.exec(line)) && pendingSubscriber) push(pendingSubscriber, `sub ${m[1]}`);
    else if ((m = /^\t(.+)$/.exec(line)) && pendingUnsubscriber) push(pendingUnsubscriber, `unsub ${m[1]}`);
    else if (/^Sending (SUBACK|UNSUBACK)/.test(line)) pendingSubscriber = pendingUnsubscriber = undefined;
  };

  let proc: ChildProcess | undefined;
  const start = async () => {
    online.clear();
    // Line-buffered, so the log is read while the broker runs.
    const p = spawn('stdbuf', ['-oL', MOSQUITTO, '-c', config], { stdio: ['ignore', 'pipe', 'pipe'] });
    proc = p;
    let buffer = '';
    let ready = false;
    p.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      for (const line of lines) {
        if (line.includes(' running')) ready = true;
        onLine(line);
      }
    });
    p.stderr!.on('data', () => undefined);
    await until(() => ready || p.exitCode !== null, 'mosquitto to start');
    if (!ready) throw new Error('mosquitto did not start');
  };
  const stop = async () => {
    const p = proc;
    if (!p || p.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      p.once('exit', () => resolve());
      p.kill('SIGTERM');
    });
  };

  await start();
  const url = `ws://127.0.0.1:${port}`;
  const probe = await publisher(url);
  // The log names the topics of a client's publications but not their texts:
  // a listener on "#" sees the texts, less what the probe itself injected.
  const listener = await publisher(url);
  const seen: Array<[string, string]> = [];
  const injected: Array<[string, string]> = [];
  await new Promise<void>((resolve) => listener.subscribe('#', () => resolve()));
  listener.on('message', (topic, payload) => seen.push([topic, payload.toString()]));

  return {
    name: 'mosquitto',
    url,
    ...ACCOUNT,
    reset() {
      log.clear();
      seen.length = 0;
      injected.length = 0;
    },
    events(id) {
      const pending = [...injected];
      const others = seen.filter(([topic, text]) => {
        const i = pending.findIndex(([t, x]) => t === topic && x === text);
        if (i < 0) return true;
        pending.splice(i, 1);
        return false;
      });
      // A publication whose text the listener has not seen yet is left out until it has.
      const taken = new Set<number>();
      const out: string[] = [];
      for (const event of log.get(id) ?? []) {
        if (!event.startsWith('pub ')) {
          out.push(event);
          continue;
        }
        const topic = event.slice(4);
        const i = others.findIndex(([t], k) => t === topic && !taken.has(k));
        if (i < 0) continue;
        taken.add(i);
        out.push(`${event} ${others[i][1]}`);
      }
      return out;
    },
    connected: () => [...online].filter((id) => !id.startsWith('probe_')),
    publish: (topic, text) => {
      injected.push([topic, text]);
      return publishVia(probe, topic, text);
    },
    async restart() {
      await stop();
      await start();
    },
    stop,
    start,
    async close() {
      probe.end(true);
      listener.end(true);
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
