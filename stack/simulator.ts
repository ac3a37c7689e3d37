// Simulated modules: each one an MQTT client of the broker that announces
// itself, reports its air conditioner(s) and carries out device commands.
import mqtt, { type MqttClient } from 'mqtt';
import { kindOf, LATEST_FIRMWARE } from './kinds';
import {
  FAN_BY_CODE,
  MODE_BY_CODE,
  heartbeatText,
  hubUpdateText,
  magneticSettingsText,
  protocolSetupText,
  protocolUpdateText,
  retrieveWifiText,
  updateText,
  wifiInfoText,
  type FanWord,
  type ModeWord,
  type ModuleState,
  type Power,
  type SlotState,
  type WifiEntry,
} from './reports';

export interface SlotSpec {
  type: string;
  model?: string;
  power?: Power;
  mode?: ModeWord;
  temperature?: number;
  fan?: FanWord;
}

export interface ModuleSpec {
  /** Holds the kind: "KTR", "VAM" or "HUB". */
  serial: string;
  owner: string;
  firmware?: string;
  power?: Power;
  mode?: ModeWord;
  temperature?: number;
  fan?: FanWord;
  error?: string;
  roomTemperature?: number;
  humidity?: number;
  /** Universal module: "num" or "num;model"; "-1" = none. */
  protocol?: string;
  /** Hub: used slots by index 0 to 4. */
  slots?: Record<number, SlotSpec>;
  ssid?: string;
  networks?: WifiEntry[];
  /** What an infrared detection ("-2") finds: "num" or "num;model". */
  detects?: string;
  heartbeatMs?: number;
}

export interface SimulatorOptions {
  brokerUrl: string;
  username: string;
  password: string;
  /** Period of heartbeats and state reports. */
  heartbeatMs?: number;
  /** Time an infrared detection or a firmware upgrade takes. */
  workMs?: number;
}

export const DEFAULT_NETWORKS: WifiEntry[] = [
  { name: 'Home-WiFi', signal: '-52', encryption: 'WPA2', password: 'home-wifi-pass' },
  { name: 'Guest', signal: '-67', encryption: 'N' },
  { name: 'Neighbour 5G', signal: '-81', encryption: 'WPA2', password: 'neighbour-5g-pass' },
  { name: 'ZEVA-KTR9999Z9', signal: '-40', encryption: 'WPA2' },
];

const clampTemp = (t: number): number => Math.min(30, Math.max(16, t));

export function initialState(spec: ModuleSpec): ModuleState {
  const kind = kindOf(spec.serial);
  if (!kind) throw new Error(`simulator: serial ${spec.serial} names no module kind`);
  const [protocol, model] = splitProtocol(spec.protocol ?? '-1');
  const slots: SlotState[] = [0, 1, 2, 3, 4].map((i) => {
    const s = spec.slots?.[i];
    return {
      type: s?.type ?? '-1',
      model: s?.model ?? 'none',
      power: s?.power ?? 'OFF',
      mode: s?.mode ?? 'COOL',
      temperature: s?.temperature ?? 24,
      fan: s?.fan ?? 'AUTO',
    };
  });
  return {
    serial: spec.serial,
    kind,
    owner: spec.owner,
    firmware: spec.firmware ?? '1.0.0',
    power: spec.power ?? 'OFF',
    mode: spec.mode ?? 'COOL',
    temperature: spec.temperature ?? 24,
    fan: spec.fan ?? 'AUTO',
    swingPosition: 1,
    swingAuto: false,
    error: spec.error ?? '0,0',
    roomTemperature: spec.roomTemperature ?? 23,
    humidity: spec.humidity ?? 45,
    economy: '0',
    powerful: '0',
    protocol,
    protocolModel: model,
    slots,
    ssid: spec.ssid ?? 'Home-WiFi',
    networks: (spec.networks ?? DEFAULT_NETWORKS).map((n) => ({ ...n })),
    inputs: ['0', '0', '0', '0', '0', '0'],
    rgb: [0, 0, 0],
    schedules: new Map(),
    scheduleActive: new Map(),
  };
}

function splitProtocol(num: string): [string, string] {
  const [p, m] = num.split(';');
  return [p, m === undefined || m === '' ? 'none' : m];
}

/** What a module publishes in answer to one command. */
interface Out {
  topic: string;
  text: string;
}

class SimModule {
  readonly state: ModuleState;
  silent = false;
  /** A universal module learning the remote's protocol reports nothing until it has it. */
  private learning = false;
  /** Every text the module received on its topic, silent or not. */
  readonly inbox: string[] = [];
  private client: MqttClient;
  private timer?: NodeJS.Timeout;
  private pending = new Set<NodeJS.Timeout>();
  private readonly period: number;

  constructor(
    spec: ModuleSpec,
    private readonly opts: SimulatorOptions,
    private readonly detects: string,
  ) {
    this.state = initialState(spec);
    this.period = spec.heartbeatMs ?? opts.heartbeatMs ?? 3000;
    this.client = mqtt.connect(opts.brokerUrl, {
      clientId: 'module-' + spec.serial,
      username: opts.username,
      password: opts.password,
      clean: true,
      reconnectPeriod: 500,
      connectTimeout: 4000,
      resubscribe: false,
      queueQoSZero: false,
    });
    this.client.on('connect', () => {
      this.client.subscribe('device/' + this.state.serial);
      void this.tick();
      clearInterval(this.timer);
      this.timer = setInterval(() => void this.tick(), this.period);
    });
    this.client.on('message', (_topic, payload) => this.command(payload.toString('utf8')));
    this.client.on('error', () => undefined);
  }

  connected(timeoutMs = 5000): Promise<void> {
    if (this.client.connected) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`simulator: ${this.state.serial} could not connect`)), timeoutMs);
      this.client.once('connect', () => {
        clearTimeout(t);
        resolve();
      });
    });
  }

  publish(topic: string, text: string): Promise<void> {
    return new Promise((resolve) => {
      if (!this.client.connected) {
        resolve();
        return;
      }
      this.client.publish(topic, text, () => resolve());
    });
  }

  /** Heartbeat, then the state of what the module drives. */
  tick(): Promise<void> {
    if (this.silent) return Promise.resolve();
    return this.send([{ topic: 'devices', text: heartbeatText(this.state) }, ...this.stateReports()]);
  }

  stateReports(): Out[] {
    const m = this.state;
    if (m.owner === '0' || this.learning) return [];
    const topic = 'user/' + m.owner;
    if (m.kind !== 'HUB') return [{ topic, text: updateText(m) }];
    const out: Out[] = [{ topic, text: hubUpdateText(m) }];
    m.slots.forEach((s, i) => {
      if (s.type !== '-1') out.push({ topic, text: protocolUpdateText(m, i) });
    });
    return out;
  }

  async send(out: Out[]): Promise<void> {
    for (const o of out) await this.publish(o.topic, o.text);
  }

  command(text: string): void {
    this.inbox.push(text);
    if (this.silent) return;
    const f = text.split(';');
    if (f[0] !== this.state.serial) return;
    void this.send(this.apply(f[1] ?? '', f.slice(2)));
  }

  /** Changes the state by one command and gives what the module answers. */
  private apply(word: string, args: string[]): Out[] {
    const m = this.state;
    const user = 'user/' + m.owner;
    const reply = 'device/' + m.serial;
    const hub = m.kind === 'HUB';
    const report = (): Out[] => (m.owner === '0' ? [] : [{ topic: user, text: updateText(m) }]);

    switch (word) {
      case 'power_on':
      case 'power_off': {
        const power: Power = word === 'power_on' ? 'ON' : 'OFF';
        if (hub) return this.onSlots(args[0], (s) => (s.power = power));
        m.power = power;
        return report();
      }
      case 'set_mode': {
        const code = args[0] ?? '';
        if (hub) {
          const mode = MODE_BY_CODE[code];
          return mode ? this.onSlots(args[1], (s) => (s.mode = mode)) : [];
        }
        if (code === '5') {
          // Minimal heat: heating held at 10 degrees.
          m.mode = 'HEAT';
          m.temperature = 10;
          return report();
        }
        const mode = MODE_BY_CODE[code];
        if (!mode) return [];
        m.mode = mode;
        return report();
      }
      case 'set_temperature': {
        const value = Number(args[0]);
        if (!Number.isFinite(value)) return [];
        if (hub) return this.onSlots(args[1], (s) => (s.temperature = clampTemp(Math.round(value))));
        // Built-in modules take tenths of a degree.
        m.temperature = clampTemp(Math.round(m.kind === 'KTR' ? value / 10 : value));
        return report();
      }
      case 'set_fan_speed': {
        const fan = FAN_BY_CODE[args[0] ?? ''];
        if (!fan) return [];
        if (hub) return this.onSlots(args[1], (s) => (s.fan = fan));
        m.fan = fan;
        return report();
      }
      case 'set_swing': {
        const pos = Number(args[0]);
        if (hub || !Number.isInteger(pos) || pos < 1 || pos > 5) return [];
        m.swingAuto = pos === 5;
        if (pos < 5) m.swingPosition = pos;
        return report();
      }
      case 'set_economy':
      case 'set_powerful': {
        const v = args[0];
        if (m.kind !== 'KTR' || (v !== '0' && v !== '1')) return [];
        if (word === 'set_economy') m.economy = v;
        else m.powerful = v;
        return report();
      }
      case 'ac_setup': {
        if (m.kind !== 'VAM' || args[0] === undefined) return [];
        if (args[0] === '-2') {
          this.learning = true;
          this.later(() => {
            this.learning = false;
            [m.protocol, m.protocolModel] = splitProtocol(this.detects);
            void this.send(report());
          });
          return [];
        }
        this.learning = false;
        [m.protocol, m.protocolModel] = splitProtocol(args.slice(0, 2).join(';'));
        return report();
      }
      case 'set_protocol_number': {
        const index = Number(args[0]);
        const protocol = args[1];
        if (!hub || !Number.isInteger(index) || index < 0 || index > 4 || protocol === undefined) return [];
        const slot = m.slots[index];
        const setup = (num: string, model: string): Out[] => {
          slot.type = num;
          slot.model = model;
          if (num === '-1') return [{ topic: user, text: hubUpdateText(m) }];
          return [
            { topic: user, text: protocolSetupText(m, index) },
            { topic: user, text: hubUpdateText(m) },
            { topic: user, text: protocolUpdateText(m, index) },
          ];
        };
        if (protocol === '-2') {
          this.later(() => void this.send(setup(...splitProtocol(this.detects))));
          return [];
        }
        return setup(protocol, args[2] === undefined || args[2] === '' ? 'none' : args[2]);
      }
      case 'firmware_upgrade':
        this.later(() => {
          m.firmware = LATEST_FIRMWARE[m.kind];
          void this.tick();
        });
        return [];
      case 'remove_device':
        m.owner = '0';
        m.schedules.clear();
        m.scheduleActive.clear();
        return [];
      case 'add_schedule': {
        const entry = args[0] ?? '';
        const uid = entry.split('*')[0];
        // A schedule the module receives runs until it is switched off.
        if (uid) {
          m.schedules.set(uid, entry);
          m.scheduleActive.set(uid, '1');
        }
        return [];
      }
      case 'remove_schedule':
        m.schedules.delete(args[0] ?? '');
        m.scheduleActive.delete(args[0] ?? '');
        return [];
      case 'switch_schedule_active':
        if (args[0] && (args[1] === '0' || args[1] === '1')) m.scheduleActive.set(args[0], args[1]);
        return [];
      case 'scan_wifi':
        return [{ topic: reply, text: retrieveWifiText(m) }];
      case 'get_wifi':
        return [{ topic: reply, text: wifiInfoText(m) }];
      case 'switch_wifi': {
        const [name, password] = args;
        const known = m.networks.find((n) => n.name === name);
        // A protected network needs its password; the module stays where it is otherwise.
        const opens = known?.encryption === 'N' || (known?.password !== undefined && password === known.password);
        if (known && opens) m.ssid = known.name;
        return [];
      }
      case 'get_magnetic_settings':
        return [{ topic: reply, text: magneticSettingsText(m) }];
      case 'set_magnetic_settings':
        if (args.length >= 6) m.inputs = args.slice(0, 6);
        return [];
      case 'set_color': {
        const rgb = args.slice(0, 3).map(Number);
        if (rgb.length === 3 && rgb.every((c) => Number.isInteger(c) && c >= 0 && c <= 255)) {
          m.rgb = rgb as [number, number, number];
        }
        return [];
      }
      default:
        // Includes the module's own answers, which come back on its topic.
        return [];
    }
  }

  /** Applies a change to one slot ("0".."4") or, with "-1" or no field, to every used slot. */
  private onSlots(field: string | undefined, change: (s: SlotState) => void): Out[] {
    const m = this.state;
    const all = field === undefined || field === '-1';
    const index = Number(field);
    if (!all && (!Number.isInteger(index) || index < 0 || index > 4)) return [];
    const out: Out[] = [];
    m.slots.forEach((s, i) => {
      if (s.type === '-1' || (!all && i !== index)) return;
      change(s);
      if (m.owner !== '0') out.push({ topic: 'user/' + m.owner, text: protocolUpdateText(m, i) });
    });
    return out;
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (!this.silent) fn();
    }, this.opts.workMs ?? 1500);
    this.pending.add(t);
  }

  async close(): Promise<void> {
    clearInterval(this.timer);
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    await this.client.endAsync(true);
  }
}

export class Simulator {
  private modules = new Map<string, SimModule>();

  constructor(private readonly opts: SimulatorOptions) {}

  /** Starts a module and resolves once it is connected to the broker. */
  async add(spec: ModuleSpec): Promise<ModuleState> {
    if (this.modules.has(spec.serial)) throw new Error(`simulator: ${spec.serial} already runs`);
    const detects = spec.detects ?? (kindOf(spec.serial) === 'HUB' ? '16' : '46');
    const mod = new SimModule(spec, this.opts, detects);
    this.modules.set(spec.serial, mod);
    await mod.connected();
    return mod.state;
  }

  async remove(serial: string): Promise<void> {
    const mod = this.modules.get(serial);
    if (!mod) return;
    this.modules.delete(serial);
    await mod.close();
  }

  /** The live state: tests may change it, the next report carries the change. */
  get(serial: string): ModuleState | undefined {
    return this.modules.get(serial)?.state;
  }

  /** Texts the module has received on "device/" + serial, its own answers included. */
  received(serial: string): string[] {
    return this.mustGet(serial).inbox;
  }

  /** The schedules the module holds, in the order received: entry text and "1" (runs) or "0" (off). */
  schedules(serial: string): Array<{ uid: string; entry: string; active: string }> {
    const m = this.mustGet(serial).state;
    return [...m.schedules].map(([uid, entry]) => ({ uid, entry, active: m.scheduleActive.get(uid) ?? '1' }));
  }

  serials(): string[] {
    return [...this.modules.keys()];
  }

  /** A silent module publishes nothing and ignores commands, like one that lost power. */
  silence(serial: string, on: boolean): void {
    const mod = this.mustGet(serial);
    mod.silent = on;
  }

  /** Publishes any text as the module; by default on its owner's topic. */
  report(serial: string, text: string, topic?: string): Promise<void> {
    const mod = this.mustGet(serial);
    return mod.publish(topic ?? 'user/' + mod.state.owner, text);
  }

  /** Publishes the heartbeat and state reports now instead of at the next period. */
  tick(serial: string): Promise<void> {
    return this.mustGet(serial).tick();
  }

  async close(): Promise<void> {
    const mods = [...this.modules.values()];
    this.modules.clear();
    await Promise.all(mods.map((m) => m.close()));
  }

  private mustGet(serial: string): SimModule {
    const mod = this.modules.get(serial);
    if (!mod) throw new Error(`simulator: no module ${serial}`);
    return mod;
  }
}
