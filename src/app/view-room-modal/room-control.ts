// Controls of the room control screen: one row per device, every device
// handled through its own record and commands without a slot field. No
// Angular here, so the guards and the debounce run under plain tests.
import { fanSpeedCommand, modeCommand, powerCommand, temperatureCommand, type DeviceCommand } from '../core/device-messages';
import { deviceKind, type DeviceRecord, type Id } from '../core/models';
import { carry, sendCarrying, type Carried, type SendResult } from '../core/pending';
import { currentMode, currentPower, currentTemp, modeWordOfCode } from '../dial/ac-control';
import { inSettableRange, NO_TEMP_TEXT } from '../dial/dial-geometry';
import { build, NO_TEMPERATURE_CELL } from '../rooms/room-rules';

/** Temperature changes of one device go out this long after its last one. */
export const ROOM_TEMPERATURE_DEBOUNCE_MS = 1000;

/** What the controls need of the device store and the broker link. */
export interface RoomControlLink {
  returnDevice(serial: Id): DeviceRecord | undefined;
  /** False when the command did not go out. */
  sendMessage(topic: string, text: string): SendResult;
}

const isOn = (d: DeviceRecord): boolean => currentPower(d) === 'ON';
const setsTemperature = (mode: string): boolean => mode === 'HEAT' || mode === 'COOL';

/** The row's temperature: the current one while on in heat or cool and known, else "--°C". */
export function roomTemperatureCell(d: DeviceRecord): string {
  const t = currentTemp(d);
  if (!isOn(d) || !setsTemperature(currentMode(d)) || t === NO_TEMP_TEXT) return NO_TEMPERATURE_CELL;
  return `${t}°C`;
}

/** Minus and plus look disabled while off or in a mode without a set temperature. */
export function stepsLookDisabled(d: DeviceRecord): boolean {
  const mode = currentMode(d);
  return currentPower(d) === 'OFF' || mode === 'DRY' || mode === 'AUTO' || mode === 'FAN';
}

/** The fan and mode rows look disabled while the device is off. */
export function rowsLookDisabled(d: DeviceRecord): boolean {
  return currentPower(d) === 'OFF';
}

/** The fan button shown as chosen: the level in the record's reported field. */
export function chosenFanLevel(d: DeviceRecord): number {
  return Number(d.fan_speed);
}

/** The mode button shown as chosen, only while the device is on. */
export function chosenMode(d: DeviceRecord): string | undefined {
  return isOn(d) ? currentMode(d) : undefined;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The operations of every row. Only `active` guards a device here (not
 * `communicated`). Each device has its own temperature debounce; a pending
 * send outlives the screen, so closing it right after a change still sends.
 */
export class RoomControls {
  private readonly temperatureTimers = new Map<string, Timer>();

  constructor(private readonly link: RoomControlLink) {}

  /** Decides by the current power, as the button shows it: a button that shows off always sends "power_on". */
  switchPower(serial: Id): void {
    const d = this.activeDevice(serial);
    if (!d) return;
    const on = !isOn(d);
    const command = build(() => powerCommand(d.serial, on));
    if (command) this.send(command, [carry(d, { power_set: on ? 'ON' : 'OFF' })]);
  }

  switchMode(serial: Id, code: number): void {
    const d = this.activeDevice(serial);
    const word = modeWordOfCode(code);
    if (!d || word === undefined || !isOn(d)) return;
    const command = build(() => modeCommand(d.serial, Number(code)));
    if (command) this.send(command, [carry(d, { mode_set: word })]);
  }

  /**
   * The level goes into the reported field at once, once the command has
   * gone out; the next report overwrites it.
   */
  switchFanSpeed(serial: Id, level: number): void {
    const d = this.activeDevice(serial);
    if (!d || !isOn(d)) return;
    const command = build(() => fanSpeedCommand(d.serial, level));
    if (command && this.send(command, [])) d.fan_speed = Number(level);
  }

  /** Minus or plus: nothing while no temperature is known. */
  step(serial: Id, delta: number): void {
    const d = this.link.returnDevice(serial);
    const t = d ? currentTemp(d) : NO_TEMP_TEXT;
    if (d && t !== NO_TEMP_TEXT) this.setTemperature(serial, t + delta);
  }

  setTemperature(serial: Id, t: number): void {
    const d = this.activeDevice(serial);
    if (!d || !isOn(d) || !inSettableRange(t) || !setsTemperature(currentMode(d))) return;
    const command = build(() => temperatureCommand(deviceKind(d.serial), d.serial, t));
    if (!command) return;
    const carried = carry(d, { temp_set: t });
    const key = String(d.serial);
    const earlier = this.temperatureTimers.get(key);
    if (earlier !== undefined) clearTimeout(earlier);
    const timer = setTimeout(() => {
      if (this.temperatureTimers.get(key) === timer) this.temperatureTimers.delete(key);
      this.send(command, [carried]);
    }, ROOM_TEMPERATURE_DEBOUNCE_MS);
    this.temperatureTimers.set(key, timer);
  }

  private activeDevice(serial: Id): DeviceRecord | undefined {
    const d = this.link.returnDevice(serial);
    return d && d.active === true ? d : undefined;
  }

  /** A command that does not go out takes back the pending values it carried. */
  private send(command: DeviceCommand, carried: readonly Carried[]): boolean {
    return sendCarrying((c) => this.link.sendMessage(c.topic, c.text), command, carried);
  }
}
