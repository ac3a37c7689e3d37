// What the modules report, written into the device records: reported values,
// pending values that give way once a report equals them, and the activity
// check that marks silent modules.

import { composeErrorCode, FAN_LEVEL_BY_WORD, wholeNumber } from './device-messages';
import { sameId } from './ids';
import { NO_TEMPERATURE, type DeviceRecord, type IrProtocolSlot, type UnassignedDevice, type WifiNetwork } from './models';

/** The part of the device store that the live state works on. */
export interface LiveStore {
  /** Read on every call: reloads replace the list whole. */
  readonly devices: DeviceRecord[];
  readonly unassigned_devices: UnassignedDevice[];
  /** Milliseconds since the epoch. */
  now(): number;
  presentToast(text: string): unknown;
  redraw(): void;
  /** The records of a serial in list order, from the store's index; without it the list is scanned. */
  recordsOf?(serial: unknown): readonly DeviceRecord[];
}

/** Records of one serial, looked up once per report and handed to every operation it triggers. */
export type Records = readonly DeviceRecord[];

/** Seconds of silence (rounded, halves up) above which a module counts as unreachable. */
export const SILENCE_LIMIT_S = 10;
export const ACTIVITY_CHECK_MS = 5000;

const FIRMWARE_UPDATED_TOAST = (name: unknown): string => `Устройството "${name}" се актулизра успешно`;

export function recordsOf(store: LiveStore, serial: unknown): Records {
  return store.recordsOf ? store.recordsOf(serial) : store.devices.filter((d) => sameId(d.serial, serial));
}

/** Whole-number temperature, or undefined when the text is not a number. */
function temperatureOf(text: unknown): number | undefined {
  return typeof text === 'number' && Number.isFinite(text) ? Math.trunc(text) : wholeNumber(text);
}

interface ReportedState {
  power: string;
  mode: string;
  temperature: number;
  fan_speed: number;
  power_set: string;
  mode_set: string;
  temp_set: number;
  fan_speed_set: string | number;
}

/** Stores power, mode, temperature and fan, then clears the pending values the report now equals. */
function applyState(target: ReportedState, power: string, mode: string, temperature: number, fan: string): void {
  target.power = power;
  target.mode = mode;
  if (temperature !== NO_TEMPERATURE) target.temperature = temperature;
  const level = Object.prototype.hasOwnProperty.call(FAN_LEVEL_BY_WORD, fan) ? FAN_LEVEL_BY_WORD[fan] : undefined;
  if (level !== undefined) target.fan_speed = level;

  if (target.mode_set === mode) target.mode_set = '';
  if (target.power_set === power) target.power_set = '';
  if (temperature !== NO_TEMPERATURE && Number(target.temp_set) === temperature) target.temp_set = 0;
  if (target.fan_speed_set !== '' && sameId(target.fan_speed_set, target.fan_speed)) target.fan_speed_set = '';
}

/** `at` is the one time stamp of the report; nothing changes a stored time in place. */
function markHeard(record: DeviceRecord, at: Date, withState: boolean): void {
  record.active = true;
  record.initialized = true;
  record.last_active = at;
  if (withState) {
    record.communicated = true;
    record.last_communicated = at;
  }
}

/**
 * An "update" of a built-in or universal module. A report whose error field
 * has no "," or whose temperature is not a number changes nothing.
 */
export function setDeviceInformation(
  store: LiveStore,
  serial: string,
  power: string,
  mode: string,
  temperature: string | number,
  fan: string,
  error: string,
  room_temperature: string | number,
  firmware: string,
  fan_position: string | number,
  fan_position_type: string,
  records: Records = recordsOf(store, serial),
): void {
  const degrees = temperatureOf(temperature);
  const code = composeErrorCode(error);
  if (degrees === undefined || code === undefined) return;
  if (records.length === 0) return;
  const at = new Date(store.now());
  for (const record of records) {
    applyState(record, power, mode, degrees, fan);
    record.error = code;
    markHeard(record, at, true);
    record.room_temperature = room_temperature;
    record.firmware = firmware;
    record.fan_position = fan_position;
    record.fan_position_type = fan_position_type;
  }
  store.redraw();
}

/** Economy and powerful of a built-in module with firmware "1.0.8". */
export function setDeviceAdditional(
  store: LiveStore,
  serial: string,
  economy: string,
  powerful: string,
  records: Records = recordsOf(store, serial),
): void {
  for (const record of records) {
    if (record.economy_set === economy) record.economy_set = '';
    if (record.powerful_set === powerful) record.powerful_set = '';
    record.economy = economy;
    record.powerful = powerful;
  }
}

function hasSlots(record: DeviceRecord): record is DeviceRecord & { ir_protocols: IrProtocolSlot[] } {
  return Array.isArray(record.ir_protocols) && record.ir_protocols.length >= 5;
}

/**
 * A hub's own "update": the protocol of each slot, room temperature and
 * humidity. Refreshes neither time: only the state of an air conditioner
 * ("protocol_update") shows that the hub can drive it.
 */
export function setHubInformation(
  store: LiveStore,
  serial: string,
  type1: string,
  model1: string,
  type2: string,
  model2: string,
  type3: string,
  model3: string,
  type4: string,
  model4: string,
  type5: string,
  model5: string,
  room_temperature: string,
  room_humidity: string,
  records: Records = recordsOf(store, serial),
): void {
  if (records.length === 0) return;
  const slots = [
    [type1, model1],
    [type2, model2],
    [type3, model3],
    [type4, model4],
    [type5, model5],
  ];
  let changed = false;
  for (const record of records) {
    if (!hasSlots(record)) continue;
    slots.forEach(([type, model], i) => {
      record.ir_protocols[i].protocol_type = type;
      record.ir_protocols[i].protocol_model = model;
    });
    record.room_temperature = room_temperature;
    record.room_humidity = room_humidity;
    changed = true;
  }
  if (changed) store.redraw();
}

/** A "protocol_update": the state of one hub slot (index 0-4). */
export function setHubProtocol(
  store: LiveStore,
  serial: string,
  slot: number,
  power: string,
  mode: string,
  temperature: string | number,
  fan: string,
  records: Records = recordsOf(store, serial),
): void {
  const degrees = temperatureOf(temperature);
  if (degrees === undefined || !Number.isInteger(slot) || slot < 0 || slot > 4) return;
  if (records.length === 0) return;
  const at = new Date(store.now());
  let changed = false;
  for (const record of records) {
    if (!hasSlots(record)) continue;
    applyState(record.ir_protocols[slot], power, mode, degrees, fan);
    markHeard(record, at, true);
    changed = true;
  }
  if (changed) store.redraw();
}

/** The universal module's protocol: number, or number ";" model variant. */
export function setIRPRotocol(store: LiveStore, serial: string, protocol: string, records: Records = recordsOf(store, serial)): void {
  for (const record of records) record.ir_protocol = protocol;
  if (records.length > 0) store.redraw();
}

/** A heartbeat of a module in the device list. */
export function updateDevice(store: LiveStore, serial: string, firmware: string, records: Records = recordsOf(store, serial)): void {
  if (records.length === 0) return;
  const at = new Date(store.now());
  for (const record of records) {
    markHeard(record, at, false);
    if (sameId(record.updating, '1')) {
      record.updatable = false;
      store.presentToast(FIRMWARE_UPDATED_TOAST(record.name));
    }
    record.updating = '0';
    if (firmware !== '' && firmware !== undefined && firmware !== null) record.firmware = firmware;
  }
  store.redraw();
}

/** Unassigned modules kept at most; forged heartbeats must not grow the list without end. */
export const UNASSIGNED_LIMIT = 300;

// Serials of each unassigned list, with the list's length when they were
// taken. The add-device wizard removes entries from the list itself; a list
// whose length has changed behind the index is indexed anew.
interface UnassignedIndex {
  serials: Set<string>;
  length: number;
}
const unassignedIndexes = new WeakMap<UnassignedDevice[], UnassignedIndex>();

function indexOfUnassigned(list: UnassignedDevice[]): UnassignedIndex {
  let index = unassignedIndexes.get(list);
  if (!index || index.length !== list.length) {
    index = { serials: new Set(list.map((entry) => String(entry.serial))), length: list.length };
    unassignedIndexes.set(list, index);
  }
  return index;
}

/**
 * A module that names this user as owner but is not on the account yet. The
 * list keeps the most recent `UNASSIGNED_LIMIT` serials; older ones go first.
 */
export function lateAdd(store: LiveStore, serial: string): void {
  const list = store.unassigned_devices;
  const index = indexOfUnassigned(list);
  const key = String(serial);
  if (index.serials.has(key)) return;
  list.push({ serial });
  index.serials.add(key);
  while (list.length > UNASSIGNED_LIMIT) index.serials.delete(String(list.shift()!.serial));
  index.length = list.length;
}

/** What a module has reported; a reload of the device list keeps it for the modules still listed. */
const LIVE_FIELDS = [
  'power', 'mode', 'temperature', 'fan_speed', 'error', 'room_temperature', 'room_humidity', 'fan_position',
  'fan_position_type', 'economy', 'powerful', 'ir_protocol', 'networks',
  'input1_activation', 'input1_mode', 'input1_activation_time', 'input2_activation', 'input2_mode', 'input2_activation_time',
  'active', 'communicated', 'initialized', 'last_active', 'last_communicated',
] as const satisfies ReadonlyArray<keyof DeviceRecord>;

const SLOT_LIVE_FIELDS = [
  'protocol_type', 'protocol_model', 'power', 'mode', 'temperature', 'fan_speed',
] as const satisfies ReadonlyArray<keyof IrProtocolSlot>;

/**
 * Gives each record of a reloaded list the live state of the record it
 * replaces (the first of the old list with its serial): what the module
 * reported and when it was heard. The pending values stay as the list
 * builder set them, and what the server holds comes from the reply.
 */
export function carryLiveState(previous: readonly DeviceRecord[], next: readonly DeviceRecord[]): void {
  if (previous.length === 0) return;
  const bySerial = new Map<string, DeviceRecord>();
  for (const record of previous) {
    const key = String(record.serial);
    if (!bySerial.has(key)) bySerial.set(key, record);
  }
  for (const record of next) {
    const old = bySerial.get(String(record.serial));
    if (!old || old === record) continue;
    for (const field of LIVE_FIELDS) {
      if (old[field] !== undefined) (record as Record<string, unknown>)[field] = old[field];
    }
    if (hasSlots(old) && hasSlots(record)) {
      old.ir_protocols.forEach((slot, i) => {
        const target = record.ir_protocols[i] as unknown as Record<string, unknown>;
        if (!target) return;
        for (const field of SLOT_LIVE_FIELDS) target[field] = slot[field];
      });
    }
  }
}

export function LoadNetworksForDevice(store: LiveStore, serial: string, networks: WifiNetwork[]): void {
  for (const record of recordsOf(store, serial)) record.networks = networks;
}

export function ChangeMagneticSettings(
  store: LiveStore,
  serial: string,
  input1_activation: string,
  input1_mode: string,
  input1_activation_time: string,
  input2_activation: string,
  input2_mode: string,
  input2_activation_time: string,
): void {
  for (const record of recordsOf(store, serial)) {
    record.input1_activation = input1_activation;
    record.input1_mode = input1_mode;
    record.input1_activation_time = input1_activation_time;
    record.input2_activation = input2_activation;
    record.input2_mode = input2_mode;
    record.input2_activation_time = input2_activation_time;
  }
}

/** Whole seconds since `since`, halves rounded up; NaN when the time is missing. */
function silentSeconds(now: number, since: unknown): number {
  const t = since instanceof Date ? since.getTime() : typeof since === 'number' ? since : NaN;
  return Math.round((now - t) / 1000);
}

/** Marks modules silent for more than 10 s (10.5 s or more) as inactive or not communicating. */
export function checkDevicesActive(store: LiveStore): void {
  const now = store.now();
  for (const record of store.devices) {
    if (silentSeconds(now, record.last_active) > SILENCE_LIMIT_S) {
      record.active = false;
      record.initialized = true;
    }
    if (silentSeconds(now, record.last_communicated) > SILENCE_LIMIT_S) {
      record.communicated = false;
      record.initialized = true;
    }
  }
  store.redraw();
}
