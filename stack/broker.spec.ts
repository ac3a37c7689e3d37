import mqtt, { type MqttClient } from 'mqtt';
import { afterEach, describe, expect, it } from 'vitest';
import { generate } from 'mqtt-packet';
import { createServer, type Server } from 'node:http';
import { WebSocket } from 'ws';
import { startBroker, type Broker } from './broker';

const ACCOUNT = { username: 'dev', password: 'dev-local-only' };

let broker: Broker | undefined;
let server: Server | undefined;
const clients: MqttClient[] = [];

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.endAsync(true)));
  await broker?.close();
  broker = undefined;
  server?.closeAllConnections();
  await new Promise((ok) => (server ? server.close(ok) : ok(undefined)));
  server = undefined;
});

/** The broker on /mqtt of an HTTP server that answers its other requests itself, as the stack's origin does. */
async function brokerOnOrigin(): Promise<Broker> {
  server = createServer((_req, res) => res.end('app'));
  const b = await startBroker({ server, path: '/mqtt', ...ACCOUNT });
  await new Promise<void>((ok) => server!.listen(0, '127.0.0.1', ok));
  return b;
}

function connect(url: string, password: string, reconnectPeriod = 0): MqttClient {
  const c = mqtt.connect(url, { ...ACCOUNT, password, reconnectPeriod, connectTimeout: 4000, clean: true });
  c.on('error', () => undefined);
  clients.push(c);
  return c;
}

const connected = (c: MqttClient): Promise<void> => new Promise((ok) => c.once('connect', () => ok()));

function nextMessage(c: MqttClient): Promise<[string, string]> {
  return new Promise((ok) => c.once('message', (topic, payload) => ok([topic, payload.toString()])));
}

describe('startBroker', () => {
  it.each([
    ['a wrong password', 'wrong'],
    ['an empty password', ''],
  ])('refuses %s with "bad username or password"', async (_label, password) => {
    broker = await startBroker({ port: 0, ...ACCOUNT });
    const c = connect(broker.url, password);
    const err = await new Promise<Error & { code?: number }>((ok) => c.once('error', ok));
    expect(err.code).toBe(4);
    expect(c.connected).toBe(false);
  });

  it('delivers a broker publish to a subscribed client, text unchanged', async () => {
    broker = await startBroker({ port: 0, ...ACCOUNT });
    expect(broker.url).toBe(`ws://127.0.0.1:${broker.port}`);
    const c = connect(broker.url, ACCOUNT.password);
    await connected(c);
    await c.subscribeAsync('phone/abc');
    const got = nextMessage(c);
    await broker.publish('phone/abc', 'logout');
    expect(await got).toEqual(['phone/abc', 'logout']);
  });

  it('frees its port on close, and a reconnecting client comes back to a new broker on it', async () => {
    broker = await startBroker({ port: 0, ...ACCOUNT });
    const port = broker.port;
    const c = connect(broker.url, ACCOUNT.password, 100);
    await connected(c);

    const lost = new Promise<void>((ok) => c.once('close', () => ok()));
    await broker.close();
    await lost;

    broker = await startBroker({ port, ...ACCOUNT });
    await connected(c);
    await c.subscribeAsync('devices');
    const got = nextMessage(c);
    await broker.publish('devices', 'KTR0001A2;1001;1.0.8');
    expect(await got).toEqual(['devices', 'KTR0001A2;1001;1.0.8']);
  });

  it('on a path of a server: the WebSocket there, other paths refused, the server answering the rest and left open', async () => {
    broker = await brokerOnOrigin();
    const port = (server!.address() as { port: number }).port;
    expect(broker.url).toBe(`ws://127.0.0.1:${port}/mqtt`);
    expect(broker.port).toBe(port);
    const c = connect(broker.url, ACCOUNT.password);
    await connected(c);

    const other = new WebSocket(`ws://127.0.0.1:${port}/other`, 'mqtt');
    const refused = await new Promise<boolean>((ok) => {
      other.once('open', () => ok(false));
      other.once('error', () => ok(true));
    });
    expect(refused).toBe(true);
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('app');

    await broker.close();
    broker = undefined;
    expect(server!.listening).toBe(true);
    expect(await (await fetch(`http://127.0.0.1:${port}/`)).text()).toBe('app');
  });

  it('sends every packet as one WebSocket frame', async () => {
    broker = await startBroker({ port: 0, ...ACCOUNT });
    await expectOneFramePerPacket(broker);
  });

  it('sends every packet as one WebSocket frame on a path of a server too', async () => {
    broker = await brokerOnOrigin();
    await expectOneFramePerPacket(broker);
  });
});

async function expectOneFramePerPacket(broker: Broker): Promise<void> {
  const ws = new WebSocket(broker.url, 'mqtt');
  const frames: Buffer[] = [];
  ws.on('message', (data: Buffer) => frames.push(data));
  await new Promise((ok) => ws.once('open', ok));
  const until = async (n: number): Promise<void> => {
    for (let i = 0; i < 200 && frames.length < n; i++) await new Promise((r) => setTimeout(r, 10));
  };
  ws.send(generate({ cmd: 'connect', protocolId: 'MQTT', protocolVersion: 4, clean: true, clientId: 'frames', keepalive: 0, ...ACCOUNT }));
  await until(1);
  ws.send(generate({ cmd: 'subscribe', messageId: 1, subscriptions: [{ topic: 'user/42', qos: 0 }] }));
  await until(2);
  await broker.publish('user/42', 'KTR1;update;ON;COOL;22;MED;3;MANUAL;0,0;1.0.0');
  await until(3);
  ws.terminate();
  expect(frames.map((f) => f[0] >> 4)).toEqual([2, 9, 3]); // connack, suback, publish
  const publish = generate({ cmd: 'publish', topic: 'user/42', payload: 'KTR1;update;ON;COOL;22;MED;3;MANUAL;0,0;1.0.0', qos: 0, retain: false, dup: false });
  expect(frames[2]).toEqual(publish);
}
