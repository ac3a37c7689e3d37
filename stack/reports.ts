// Texts a module sends on the broker, built from its simulated state.
import type { ModuleKind } from './kinds';

export type ModeWord = 'AUTO' | 'COOL' | 'DRY' | 'FAN' | 'HEAT';
export type FanWord = 'AUTO' | 'QUIET' | 'LOW' | 'MED' | 'HIGH';
export type Power = 'ON' | 'OFF';

/** Mode codes of "set_mode" (5, minimal heat, is handled apart). */
export const MODE_BY_CODE: Record<string, ModeWord> = { '0': 'AUTO', '1': 'COOL', '2': 'DRY', '3': 'FAN', '4': 'HEAT' };
/** Fan codes of "set_fan_speed". */
export const FAN_BY_CODE: Record<string, FanWord> = { '0': 'AUTO', '2': 'QUIET', '5': 'LOW', '8': 'MED', '11': 'HIGH' };
/** The word this simulated firmware uses for automatic swing. */
export const AUTO_SWING_WORD = 'AUTO';

export interface SlotState {
  /** "-1" = empty slot. */
  type: string;
  /** "none" = no model variant. */
  model: string;
  power: Power;
  mode: ModeWord;
  temperature: number;
  fan: FanWord;
}

export interface WifiEntry {
  name: string;
  signal: string;
  /** "N" = open. */
  encryption: string;
  /** What joins a protected network; never part of a module's messages. */
  password?: string;
}

export interface ModuleState {
  serial: string;
  kind: ModuleKind;
  /** "0" after the module was removed from its account. */
  owner: string;
  firmware: string;
  power: Power;
  mode: ModeWord;
  temperature: number;
  fan: FanWord;
  /** Last fixed swing position, 1 to 4. */
  swingPosition: number;
  swingAuto: boolean;
  /** Two parts separated by ",", e.g. "0,0" or "5,U". */
  error: string;
  roomTemperature: number;
  humidity: number;
  economy: '0' | '1';
  powerful: '0' | '1';
  /** Universal module: protocol number, "-1" none. */
  protocol: string;
  /** Universal module: model variant, "none" = none. */
  protocolModel: string;
  /** Hub: five slots, index 0 to 4. */
  slots: SlotState[];
  ssid: string;
  networks: WifiEntry[];
  /** The six digital-input settings in the order of "set_magnetic_settings". */
  inputs: string[];
  rgb: [number, number, number];
  /** Schedule entries by uid, as received in "add_schedule". */
  schedules: Map<string, string>;
  /** uid -> "0" | "1", from "switch_schedule_active". */
  scheduleActive: Map<string, string>;
}

export const ECONOMY_FIRMWARE = '1.0.8';

export function heartbeatText(m: ModuleState): string {
  return [m.serial, m.owner, m.firmware].join(';');
}

/** "update" of a built-in or universal module. */
export function updateText(m: ModuleState): string {
  const fields = [
    m.serial,
    'update',
    m.power,
    m.mode,
    String(m.temperature),
    m.fan,
    String(m.swingPosition),
    m.swingAuto ? AUTO_SWING_WORD : 'MANUAL',
    m.error,
    m.firmware,
    String(m.roomTemperature),
  ];
  if (m.kind === 'VAM') {
    fields.push(m.protocol, String(m.roomTemperature), m.protocolModel);
  } else if (m.firmware === ECONOMY_FIRMWARE) {
    fields.push(m.economy, m.powerful);
  }
  return fields.join(';');
}

/** A hub's own "update": room values and the protocol of each slot. */
export function hubUpdateText(m: ModuleState): string {
  const used = m.slots.filter((s) => s.type !== '-1').length;
  const fields = [m.serial, 'update', String(used), m.firmware, String(m.roomTemperature), String(m.humidity)];
  for (const s of m.slots) fields.push(s.type, s.model);
  return fields.join(';');
}

/** "protocol_update" of one hub slot; slots count from 1 here. */
export function protocolUpdateText(m: ModuleState, index: number): string {
  const s = m.slots[index];
  return [m.serial, 'protocol_update', String(index + 1), s.power, s.mode, String(s.temperature), s.fan].join(';');
}

export function protocolSetupText(m: ModuleState, index: number): string {
  const s = m.slots[index];
  return [m.serial, 'protocol_setup', String(index + 1), s.type, s.model].join(';');
}

export function retrieveWifiText(m: ModuleState): string {
  return [m.serial, 'retrieve_wifi', ...m.networks.map((n) => `${n.name}*${n.signal}*${n.encryption}`)].join(';');
}

export function wifiInfoText(m: ModuleState): string {
  return [m.serial, 'wifi_info', m.ssid].join(';');
}

export function magneticSettingsText(m: ModuleState): string {
  return [m.serial, 'magnetic_settings', ...m.inputs].join(';');
}
