// Texts that travel on the broker: commands to the modules, their reports,
// heartbeats, the notices between phones and the modules' replies.
// Fields are separated by ";" with no escaping, so no field may hold one.

import { deviceKind, type DeviceKind, type Id, type WifiNetwork } from './models';

// ---- topics ----

export const DEVICES_TOPIC = 'devices';
export const PHONES_TOPIC = 'phones';

export const userTopic = (userId: Id): string => `user/${userId}`;
export const deviceTopic = (serial: Id): string => `device/${serial}`;
export const phoneUserTopic = (userId: Id): string => `phone-user/${userId}`;
export const phoneTopic = (uuid: string): string => `phone/${uuid}`;

// ---- vocabulary ----

/** Fan word of a report → fan level of the records. */
export const FAN_LEVEL_BY_WORD: Readonly<Record<string, number>> = {
  QUIET: 1,
  LOW: 2,
  MED: 3,
  HIGH: 4,
  AUTO: 5,
};

/** Fan level of the records → code of "set_fan_speed". */
export const FAN_CODE_BY_LEVEL: Readonly<Record<number, number>> = { 1: 2, 2: 5, 3: 8, 4: 11, 5: 0 };

/** Mode word of reports and records → code of "set_mode". */
export const MODE_CODE_BY_WORD: Readonly<Record<string, number>> = {
  AUTO: 0,
  COOL: 1,
  DRY: 2,
  FAN: 3,
  HEAT: 4,
};

/** Heating held at 10 degrees; the module then reports "HEAT" and 10. */
export const MINIMAL_HEAT_CODE = 5;

/** Slot field of a hub command that addresses all five slots. */
export const ALL_SLOTS = '-1';

/** "ac_setup" / "set_protocol_number" value asking the module to learn the remote's protocol. */
export const DETECT_PROTOCOL = -2;

/** Slot index 0-4, or ALL_SLOTS; absent for modules without slots. */
export type Slot = number | string;

// ---- commands ----

/** A text for one topic, ready for `sendMessage(topic, text)`. */
export interface BrokerMessage {
  topic: string;
  text: string;
}

/** A command on "device/" + serial. */
export type DeviceCommand = BrokerMessage;

/**
 * Thrown by a command builder when a value cannot be carried: a field that
 * holds ";" would split into two and the module would read a different
 * command. The value itself is never put into the message (it may be a
 * password).
 */
export class UncarriableFieldError extends Error {
  constructor(
    readonly command: string,
    readonly field: string,
  ) {
    super(`"${command}": the ${field} cannot be sent to a module`);
    this.name = 'UncarriableFieldError';
  }
}

function carried(command: string, field: string, value: unknown): string {
  const text = String(value);
  if (text.includes(';')) throw new UncarriableFieldError(command, field);
  return text;
}

function command(serial: Id, word: string, fields: string[] = [], trailing = false): DeviceCommand {
  const s = carried(word, 'serial', serial);
  const text = [s, word, ...fields].join(';') + (trailing ? ';' : '');
  return { topic: deviceTopic(s), text };
}

function slotFields(word: string, slot: Slot | undefined): string[] {
  return slot === undefined ? [] : [carried(word, 'slot', slot)];
}

const flag = (on: boolean | string | number): string =>
  on === true || on === 1 || on === '1' ? '1' : '0';

/** "power_on" / "power_off"; a hub gets a slot index or ALL_SLOTS. */
export function powerCommand(serial: Id, on: boolean, slot?: Slot): DeviceCommand {
  const word = on ? 'power_on' : 'power_off';
  return command(serial, word, slotFields(word, slot));
}

/** "set_mode" with a code 0-5 (see MODE_CODE_BY_WORD, MINIMAL_HEAT_CODE). */
export function modeCommand(serial: Id, code: number, slot?: Slot): DeviceCommand {
  return command(serial, 'set_mode', [carried('set_mode', 'mode', code), ...slotFields('set_mode', slot)]);
}

/** Code of a mode word, undefined for a word outside the table. */
export function modeCode(word: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(MODE_CODE_BY_WORD, word) ? MODE_CODE_BY_WORD[word] : undefined;
}

/**
 * "set_temperature": a built-in module takes tenths of a degree (22 → "220"),
 * a universal module and a hub whole degrees (22 → "22").
 */
export function temperatureCommand(kind: DeviceKind | undefined, serial: Id, degrees: number, slot?: Slot): DeviceCommand {
  const whole = Math.round(Number(degrees));
  if (!Number.isFinite(whole)) throw new UncarriableFieldError('set_temperature', 'temperature');
  const value = kind === 'KTR' ? whole * 10 : whole;
  return command(serial, 'set_temperature', [String(value), ...slotFields('set_temperature', slot)]);
}

/** "set_fan_speed" from a fan level 1 (quiet) to 5 (auto). */
export function fanSpeedCommand(serial: Id, level: number | string, slot?: Slot): DeviceCommand {
  const code = FAN_CODE_BY_LEVEL[Number(level)];
  if (code === undefined) throw new UncarriableFieldError('set_fan_speed', 'fan level');
  return command(serial, 'set_fan_speed', [String(code), ...slotFields('set_fan_speed', slot)]);
}

/** "set_swing": 1-4 fixed positions, 5 automatic swing. */
export function swingCommand(serial: Id, position: number | string): DeviceCommand {
  return command(serial, 'set_swing', [carried('set_swing', 'position', position)]);
}

export function economyCommand(serial: Id, on: boolean | string | number): DeviceCommand {
  return command(serial, 'set_economy', [flag(on)]);
}

export function powerfulCommand(serial: Id, on: boolean | string | number): DeviceCommand {
  return command(serial, 'set_powerful', [flag(on)]);
}

/** Minimal heat: "set_mode" 5 (heating held at 10 degrees). */
export function minimalHeatCommand(serial: Id, slot?: Slot): DeviceCommand {
  return modeCommand(serial, MINIMAL_HEAT_CODE, slot);
}

/**
 * "ac_setup" of a universal module: a protocol `num` (one with a model variant
 * brings its own ";" and fills two fields) or DETECT_PROTOCOL.
 */
export function acSetupCommand(serial: Id, protocol: Id): DeviceCommand {
  const parts = String(protocol).split(';');
  if (parts.length > 2) throw new UncarriableFieldError('ac_setup', 'protocol');
  return command(serial, 'ac_setup', parts);
}

/**
 * "set_protocol_number" of a hub slot 0-4. A `num` with a model variant
 * ("33;ARRAH2E") gives the model field; `model` may be passed on its own.
 */
export function protocolNumberCommand(serial: Id, slot: number | string, protocol: Id, model?: string): DeviceCommand {
  const word = 'set_protocol_number';
  const parts = String(protocol).split(';');
  if (parts.length > 2 || (parts.length === 2 && model !== undefined)) throw new UncarriableFieldError(word, 'protocol');
  const fields = [carried(word, 'slot', slot), parts[0]];
  if (parts.length === 2) fields.push(parts[1]);
  else if (model !== undefined) fields.push(carried(word, 'model', model));
  return command(serial, word, fields);
}

/** Empties a hub slot: protocol "-1", model "none". */
export function clearSlotCommand(serial: Id, slot: number | string): DeviceCommand {
  return protocolNumberCommand(serial, slot, '-1', 'none');
}

/** Detects the remote's protocol into a hub slot: protocol -2, model "none". */
export function detectSlotProtocolCommand(serial: Id, slot: number | string): DeviceCommand {
  return protocolNumberCommand(serial, slot, DETECT_PROTOCOL, 'none');
}

export function firmwareUpgradeCommand(serial: Id): DeviceCommand {
  return command(serial, 'firmware_upgrade');
}

export function removeDeviceCommand(serial: Id): DeviceCommand {
  return command(serial, 'remove_device');
}

/** "add_schedule" with one schedule text (parts separated by "*", one field). */
export function addScheduleCommand(serial: Id, scheduleText: string): DeviceCommand {
  return command(serial, 'add_schedule', [carried('add_schedule', 'schedule', scheduleText)]);
}

export function removeScheduleCommand(serial: Id, scheduleUid: Id): DeviceCommand {
  return command(serial, 'remove_schedule', [carried('remove_schedule', 'schedule uid', scheduleUid)]);
}

export function switchScheduleActiveCommand(serial: Id, scheduleUid: Id, active: boolean | string | number): DeviceCommand {
  const word = 'switch_schedule_active';
  return command(serial, word, [carried(word, 'schedule uid', scheduleUid), flag(active)]);
}

/** Answered by "retrieve_wifi". */
export function scanWifiCommand(serial: Id): DeviceCommand {
  return command(serial, 'scan_wifi');
}

/** Answered by "wifi_info". */
export function getWifiCommand(serial: Id): DeviceCommand {
  return command(serial, 'get_wifi');
}

/** Answered by "magnetic_settings". */
export function getMagneticSettingsCommand(serial: Id): DeviceCommand {
  return command(serial, 'get_magnetic_settings');
}

/**
 * "switch_wifi": network name and password; an open network has an empty
 * password, so the text ends with ";". Throws UncarriableFieldError when the
 * name or the password holds ";" (the module would join another network or
 * use a cut password); the error names the field, never its value.
 */
export function switchWifiCommand(serial: Id, networkName: string, password: string): DeviceCommand {
  return command(serial, 'switch_wifi', [
    carried('switch_wifi', 'network name', networkName ?? ''),
    carried('switch_wifi', 'password', password ?? ''),
  ]);
}

/** The six digital-input settings of a record, in the modules' order. */
export interface MagneticSettings {
  input1_activation: string;
  input1_mode: string;
  input1_activation_time: string;
  input2_activation: string;
  input2_mode: string;
  input2_activation_time: string;
}

export const MAGNETIC_FIELDS: readonly (keyof MagneticSettings)[] = [
  'input1_activation',
  'input1_mode',
  'input1_activation_time',
  'input2_activation',
  'input2_mode',
  'input2_activation_time',
];

/** "set_magnetic_settings": six values, each followed by ";". */
export function magneticSettingsCommand(serial: Id, settings: { [K in keyof MagneticSettings]?: unknown }): DeviceCommand {
  const word = 'set_magnetic_settings';
  return command(
    serial,
    word,
    MAGNETIC_FIELDS.map((key) => carried(word, key, settings[key] ?? '')),
    true,
  );
}

/** "set_color" from "#rrggbb": red, green, blue in decimal. */
export function colorCommand(serial: Id, rgb: string): DeviceCommand {
  const m = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(String(rgb ?? ''));
  if (!m) throw new UncarriableFieldError('set_color', 'colour');
  return command(serial, 'set_color', [m[1], m[2], m[3]].map((h) => String(parseInt(h, 16))));
}

// ---- phone messages ----

/** The phone's heartbeat on "phones": uuid;user. */
export function phoneHeartbeat(uuid: string, user: Id): BrokerMessage {
  return { topic: PHONES_TOPIC, text: `${uuid};${user}` };
}

export type RefreshWord = 'refresh_devices' | 'refresh_rooms' | 'refresh_schedules';
const REFRESH_WORDS: readonly string[] = ['refresh_devices', 'refresh_rooms', 'refresh_schedules'];

/** A refresh notice to the phones of `userId`, sent by the phone `uuid`. */
export function refreshNotice(userId: Id, uuid: string, word: RefreshWord): BrokerMessage {
  return { topic: phoneUserTopic(userId), text: `${uuid};${word}` };
}

export interface RefreshNotice {
  uuid: string;
  word: RefreshWord;
}

/** A refresh notice, or undefined for another word or a short text. */
export function readRefreshNotice(text: string): RefreshNotice | undefined {
  const f = splitFields(text);
  if (f.length < 2 || !REFRESH_WORDS.includes(f[1])) return undefined;
  return { uuid: f[0], word: f[1] as RefreshWord };
}

/** The server's logout notice is exactly "logout". */
export function isLogoutNotice(text: string): boolean {
  return text === 'logout';
}

// ---- reading ----

/** The fields of a message; a loop over indexOf costs a report less than `split`. */
export function splitFields(text: string): string[] {
  const s = typeof text === 'string' ? text : String(text);
  const fields: string[] = [];
  let from = 0;
  for (let at = s.indexOf(';'); at >= 0; at = s.indexOf(';', from)) {
    fields.push(s.slice(from, at));
    from = at + 1;
  }
  fields.push(from === 0 ? s : s.slice(from));
  return fields;
}

const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** Whole-number value from a text's leading digits; undefined when it has none. */
export function wholeNumber(text: unknown): number | undefined {
  if (typeof text === 'string') {
    // Reports carry plain digits: read them without a pattern when there are few enough to be exact.
    let i = text.charCodeAt(0) === 45 || text.charCodeAt(0) === 43 ? 1 : 0;
    const start = i;
    let value = 0;
    for (let c = text.charCodeAt(i); c >= DIGIT_0 && c <= DIGIT_9 && i - start < 15; c = text.charCodeAt(++i)) {
      value = value * 10 + (c - DIGIT_0);
    }
    const c = text.charCodeAt(i);
    if (i > start && !(c >= DIGIT_0 && c <= DIGIT_9)) return text.charCodeAt(0) === 45 ? -value : value;
  }
  const m = /^\s*([+-]?\d+)/.exec(String(text ?? ''));
  return m ? parseInt(m[1], 10) : undefined;
}

/** Error code from the report's field "5,U" → "5U"; undefined without a ",". */
export function composeErrorCode(field: unknown): string | undefined {
  const text = String(field ?? '');
  const comma = text.indexOf(',');
  if (comma < 0) return undefined;
  return text.slice(0, comma) + text.slice(comma + 1, comma + 2);
}

/** Firmware of built-in modules that report economy and powerful. */
export const ECONOMY_FIRMWARE = '1.0.8';

/** "update" of a built-in or universal module. Texts as the module sent them. */
export interface DeviceUpdateReport {
  type: 'device_update';
  serial: string;
  kind: 'KTR' | 'VAM';
  power: string;
  mode: string;
  temperature: string;
  fan: string;
  fan_position: string;
  fan_position_type: string;
  error: string;
  firmware: string;
  /** "0" for a built-in module. */
  room_temperature: string;
  /** Universal module: protocol, with ";" and the model variant when one is reported. */
  ir_protocol?: string;
  /** Built-in module with firmware "1.0.8". */
  economy?: string;
  powerful?: string;
}

export interface HubSlotInfo {
  protocol_type: string;
  protocol_model: string;
}

export interface HubUpdateReport {
  type: 'hub_update';
  serial: string;
  room_temperature: string;
  room_humidity: string;
  /** Slot index 0-4. */
  slots: HubSlotInfo[];
}

export interface ProtocolUpdateReport {
  type: 'protocol_update';
  serial: string;
  /** 0-based; the message counts from 1. */
  slot: number;
  power: string;
  mode: string;
  temperature: string;
  fan: string;
}

export interface ProtocolSetupReport {
  type: 'protocol_setup';
  serial: string;
}

export type StateReport = DeviceUpdateReport | HubUpdateReport | ProtocolUpdateReport | ProtocolSetupReport;

const validTemperature = (text: string): boolean => wholeNumber(text) !== undefined;

/**
 * Reads a module's report on "user/…". Undefined (ignored) for an unknown
 * word, a serial without a kind code where the kind decides, a message
 * shorter than the fields its handling reads, an error field without ","
 * or a temperature that is not a number.
 */
export function readStateReport(text: string): StateReport | undefined {
  return readStateReportFields(splitFields(text));
}

export function readStateReportFields(f: readonly string[]): StateReport | undefined {
  if (f.length < 2) return undefined;
  const serial = f[0];
  switch (f[1]) {
    case 'update': {
      const kind = deviceKind(serial);
      if (kind === 'HUB') return readHubUpdate(f);
      if (kind === 'KTR' || kind === 'VAM') return readDeviceUpdate(f, kind);
      return undefined;
    }
    case 'protocol_update': {
      if (f.length < 7) return undefined;
      const number = /^[1-5]$/.test(f[2]) ? Number(f[2]) : NaN;
      if (Number.isNaN(number) || !validTemperature(f[5])) return undefined;
      return { type: 'protocol_update', serial, slot: number - 1, power: f[3], mode: f[4], temperature: f[5], fan: f[6] };
    }
    case 'protocol_setup':
      return { type: 'protocol_setup', serial };
    default:
      return undefined;
  }
}

function readDeviceUpdate(f: readonly string[], kind: 'KTR' | 'VAM'): DeviceUpdateReport | undefined {
  if (f.length < (kind === 'VAM' ? 12 : 10)) return undefined;
  if (!validTemperature(f[4]) || composeErrorCode(f[8]) === undefined) return undefined;
  const report: DeviceUpdateReport = {
    type: 'device_update',
    serial: f[0],
    kind,
    power: f[2],
    mode: f[3],
    temperature: f[4],
    fan: f[5],
    fan_position: f[6],
    fan_position_type: f[7],
    error: f[8],
    firmware: f[9],
    room_temperature: '0',
  };
  if (kind === 'VAM') {
    report.room_temperature = f.length > 12 ? f[12] : f[10];
    const model = f.length > 13 ? f[13] : '';
    report.ir_protocol = model !== '' && model !== 'none' ? `${f[11]};${model}` : f[11];
  } else if (f[9] === ECONOMY_FIRMWARE && f.length >= 13) {
    // A shorter report still carries the air conditioner's state; only the two flags are missing.
    report.economy = f[11];
    report.powerful = f[12];
  }
  return report;
}

function readHubUpdate(f: readonly string[]): HubUpdateReport | undefined {
  if (f.length < 16) return undefined;
  const slots: HubSlotInfo[] = [];
  for (let i = 0; i < 5; i++) slots.push({ protocol_type: f[6 + 2 * i], protocol_model: f[7 + 2 * i] });
  return { type: 'hub_update', serial: f[0], room_temperature: f[4], room_humidity: f[5], slots };
}

/** A module's heartbeat on "devices": serial;owner;firmware (firmware may be empty). */
export interface ModuleHeartbeat {
  serial: string;
  user: string;
  firmware: string;
}

/** serial;owner with the firmware field empty or left out; undefined without an owner field. */
export function readModuleHeartbeat(text: string): ModuleHeartbeat | undefined {
  const f = splitFields(text);
  if (f.length < 2 || f[0] === '') return undefined;
  return { serial: f[0], user: f[1], firmware: f[2] ?? '' };
}

export type DeviceReply =
  | { type: 'retrieve_wifi'; serial: string; networks: WifiNetwork[] }
  | { type: 'wifi_info'; serial: string; network: string }
  | { type: 'magnetic_settings'; serial: string; settings: MagneticSettings };

/** Access points of other modules carry this in their name. */
export const MODULE_AP_MARK = 'ZEVA-';

/**
 * Networks of a "retrieve_wifi" reply in message order, each entry
 * name*signal*encryption. An entry with fewer parts is kept, its missing
 * parts empty (no signal class; no protection mark). Dropped: an empty
 * name, another module's access point, and an entry with more than three
 * parts, whose name holds "*" and cannot be told from its other parts.
 */
export function readWifiList(entries: readonly string[]): WifiNetwork[] {
  const networks: WifiNetwork[] = [];
  for (const entry of entries) {
    const parts = entry.split('*');
    if (parts.length > 3) continue;
    const [name, signal = '', encryption = ''] = parts;
    if (name === '' || name.includes(MODULE_AP_MARK)) continue;
    networks.push({ name, signal, encryption });
  }
  return networks;
}

/** A module's answer on "device/…"; undefined for another word (e.g. the echo of a command). */
export function readDeviceReply(text: string): DeviceReply | undefined {
  return readDeviceReplyFields(splitFields(text));
}

export function readDeviceReplyFields(f: readonly string[]): DeviceReply | undefined {
  if (f.length < 2) return undefined;
  const serial = f[0];
  switch (f[1]) {
    case 'retrieve_wifi':
      return { type: 'retrieve_wifi', serial, networks: readWifiList(f.slice(2)) };
    case 'wifi_info':
      if (f.length < 3) return undefined;
      return { type: 'wifi_info', serial, network: f[2] };
    case 'magnetic_settings': {
      if (f.length < 8) return undefined;
      const settings = {} as MagneticSettings;
      MAGNETIC_FIELDS.forEach((key, i) => (settings[key] = f[2 + i]));
      return { type: 'magnetic_settings', serial, settings };
    }
    default:
      return undefined;
  }
}
