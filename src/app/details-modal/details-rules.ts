// Rules of the control screen of a built-in or universal module beyond the
// shared controls: error codes, the options sheet (economy, powerful,
// minimal heat, swing). No Angular here.

import {
  economyCommand,
  ECONOMY_FIRMWARE,
  minimalHeatCommand,
  powerfulCommand,
  swingCommand,
  type DeviceCommand,
} from '../core/device-messages';
import type { DeviceRecord } from '../core/models';
import { carry, sendCarrying, type SendResult } from '../core/pending';
import { currentMode, currentPower, currentTemp } from '../dial/ac-control';

/** Air-conditioner error codes the screen knows; each has the text key "label_error_" + code. */
export const ERROR_CODES: readonly string[] = [
  '11', '12', '15', '16', '18', '21', '22', '23', '24', '26', '27', '32', '35', '41', '42', '51', '53', '54',
  '55', '57', '58', '59', '5A', '5U', '62', '63', '64', '65', '68', '6A', '71', '72', '73', '74', '75', '76',
  '77', '82', '83', '84', '86', '94', '95', '97', '99', 'A1', 'A3', 'A4', 'A5', 'J2',
];

/** Whether the record reports an error the screen can explain (plain text comparison). */
export function isKnownError(error: unknown): boolean {
  return typeof error === 'string' && ERROR_CODES.includes(error);
}

/** "Error 57. Damper error" in the current language. */
export function errorLine(code: string, translate: (key: string) => string): string {
  return `${translate('label_error')} ${code}. ${translate('label_error_' + code)}`;
}

export type DeviceType = 'KTR' | 'VAM';

/** "KTR" when the serial contains it, otherwise "VAM". */
export function deviceType(serial: unknown): DeviceType {
  return String(serial ?? '').includes('KTR') ? 'KTR' : 'VAM';
}

/** The options button: built-in modules past the first firmware. */
export function hasOptions(device: Pick<DeviceRecord, 'serial' | 'firmware'>): boolean {
  return deviceType(device.serial) === 'KTR' && device.firmware !== '1.0.0';
}

/** Economy and powerful rows: built-in modules with the firmware that reports them. */
export function hasEconomyAndPowerful(device: Pick<DeviceRecord, 'serial' | 'firmware'>): boolean {
  return deviceType(device.serial) === 'KTR' && device.firmware === ECONOMY_FIRMWARE;
}

type Flags = Pick<DeviceRecord, 'economy' | 'powerful' | 'economy_set' | 'powerful_set'>;
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

export function currentEconomy(d: Flags): string | undefined {
  return isEmpty(d.economy_set) ? d.economy : d.economy_set;
}

export function currentPowerful(d: Flags): string | undefined {
  return isEmpty(d.powerful_set) ? d.powerful : d.powerful_set;
}

const isOn = (v: unknown): boolean => String(v) === '1';
export const economyOn = (d: Flags): boolean => isOn(currentEconomy(d));
export const powerfulOn = (d: Flags): boolean => isOn(currentPowerful(d));

/**
 * Economy and powerful exclude each other: switching one on shows the other
 * off at once without a command for it (the module drops it by itself). A
 * command that does not go out takes both shown values back.
 */
export function switchEconomy(d: DeviceRecord, send: (command: DeviceCommand) => SendResult): boolean {
  if (economyOn(d)) return sendCarrying(send, economyCommand(d.serial, 0), [carry(d, { economy_set: '0' })]);
  return sendCarrying(send, economyCommand(d.serial, 1), [carry(d, { economy_set: '1', powerful_set: '0' })]);
}

export function switchPowerful(d: DeviceRecord, send: (command: DeviceCommand) => SendResult): boolean {
  if (powerfulOn(d)) return sendCarrying(send, powerfulCommand(d.serial, 0), [carry(d, { powerful_set: '0' })]);
  return sendCarrying(send, powerfulCommand(d.serial, 1), [carry(d, { powerful_set: '1', economy_set: '0' })]);
}

/** Minimal heat: heating held at 10 degrees. */
export const MINIMAL_HEAT_TEMPERATURE = 10;
/** Temperature set when minimal heat is switched off. */
export const MINIMAL_HEAT_OFF_TEMPERATURE = 18;
/** Time the module has to report the 10 degrees before the screen withdraws its choice. */
export const MINIMAL_HEAT_CHECK_MS = 5000;

export function minimalHeatOn(d: DeviceRecord): boolean {
  return currentMode(d) === 'HEAT' && currentTemp(d) === MINIMAL_HEAT_TEMPERATURE;
}

export interface MinimalHeatHooks {
  /** False when the command did not go out. */
  send(command: DeviceCommand): SendResult;
  setTemperature(t: number): void;
  /** Shown when the module has not taken the 10 degrees. */
  notSupported(): void;
  /** The live record when the check runs. */
  lookup(): DeviceRecord | undefined;
}

/**
 * The minimal-heat switch with its check: at most one pending check per
 * screen; the check outlives the screen so that a choice the module did not
 * take is always withdrawn.
 */
export class MinimalHeat {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly hooks: MinimalHeatHooks) {}

  toggle(): void {
    const d = this.hooks.lookup();
    if (!d) return;
    if (minimalHeatOn(d)) {
      this.hooks.setTemperature(MINIMAL_HEAT_OFF_TEMPERATURE);
      return;
    }
    const carried = [carry(d, { mode_set: 'HEAT', temp_set: MINIMAL_HEAT_TEMPERATURE })];
    // Not sent: nothing to check, and the earlier check (if any) still runs.
    if (!sendCarrying((c) => this.hooks.send(c), minimalHeatCommand(d.serial), carried)) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const now = this.hooks.lookup();
      if (!now || Number(now.temperature) === MINIMAL_HEAT_TEMPERATURE) return;
      this.hooks.notSupported();
      now.mode_set = '';
      now.temp_set = 0;
    }, MINIMAL_HEAT_CHECK_MS);
  }
}

/** Swing position shown when the screen opens: the reported fixed position, or 5 (automatic). */
export function initialSwing(d: Pick<DeviceRecord, 'fan_position' | 'fan_position_type'> | undefined): number {
  if (!d || d.fan_position_type !== 'MANUAL') return 5;
  const p = Number(d.fan_position);
  return Number.isInteger(p) && p >= 1 && p <= 5 ? p : 5;
}

/**
 * A value event of the swing slider: the command to send, or undefined when
 * the value did not change (the slider echoing the value it was given) or is
 * outside 1..5.
 */
export function swingChange(serial: string, shown: number, value: unknown): DeviceCommand | undefined {
  const v = Number(value);
  if (!Number.isInteger(v) || v < 1 || v > 5 || v === shown) return undefined;
  return swingCommand(serial, v);
}

/** The options sheet opens only while the air conditioner is switched on. */
export function canOpenPrompt(cntx: string, d: DeviceRecord | undefined): boolean {
  if (cntx !== 'ac-settings') return true;
  return !!d && currentPower(d) === 'ON';
}
