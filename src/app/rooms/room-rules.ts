// Rules of the room screens: what the rooms tab shows of a room and its
// devices, the room power switch, and the devices a room may take. No Angular
// here, so the rules run under plain tests.
import { powerCommand, type DeviceCommand } from '../core/device-messages';
import { isSet } from '../core/ids';
import { carry, sendCarrying, type SendResult } from '../core/pending';
import { NO_TEMPERATURE, type DeviceRecord, type RoomRecord } from '../core/models';
import { currentMode, currentPower } from '../dial/ac-control';

/** A printed temperature that is not known or does not apply. */
export const NO_TEMPERATURE_CELL = '--°C';

/** What the tab needs of the device store and the broker link. */
export interface RoomsLink {
  returnRoomDevices(room: RoomRecord): DeviceRecord[];
  returnRoomActiveDevices(room: RoomRecord): DeviceRecord[];
  /** False when the command did not go out. */
  sendMessage(topic: string, text: string): SendResult;
}

export interface RoomCount {
  on: number;
  total: number;
}

export function roomCount(link: RoomsLink, room: RoomRecord): RoomCount {
  return { on: link.returnRoomActiveDevices(room).length, total: link.returnRoomDevices(room).length };
}

/** "2 / 3 Devices". */
export function countText(count: RoomCount, devicesLabel: string): string {
  return `${count.on} / ${count.total} ${devicesLabel}`;
}

/** The room looks on when every device is; a room without devices therefore looks on. */
export function roomLooksOn(count: RoomCount): boolean {
  return count.on === count.total;
}

/** The room card's look: every device on, none on, or some (a room without devices is neither). */
export function roomCardLook(count: RoomCount): 'on' | 'off' | 'some' {
  if (count.total === 0) return 'some';
  if (count.on === count.total) return 'on';
  return count.on === 0 ? 'off' : 'some';
}

/**
 * One tap on the room's power button: all devices off when all are on,
 * otherwise all on (those already on too), in list order, at once. Neither
 * activity nor slots count here: a hub gets the plain command as well.
 */
export function switchRoomPower(link: RoomsLink, room: RoomRecord): void {
  const devices = link.returnRoomDevices(room);
  const on = !roomLooksOn(roomCount(link, room));
  for (const d of devices) {
    const command = build(() => powerCommand(d.serial, on));
    if (!command) continue;
    sendCarrying((c) => link.sendMessage(c.topic, c.text), command, [carry(d, { power_set: on ? 'ON' : 'OFF' })]);
  }
}

/** Mode words that have a symbol. */
const MODE_WORDS = ['COOL', 'HEAT', 'FAN', 'DRY', 'AUTO'];

export interface DeviceLine {
  name: string;
  /** The current mode's word, only while the device is on. */
  mode?: string;
  temp: string;
}

/**
 * The temperature of a device line: the reported value (never the pending
 * one), or "--°C" while off, in a mode without a set temperature, or unknown.
 */
export function tabTemperatureCell(d: DeviceRecord): string {
  const mode = currentMode(d);
  if (currentPower(d) === 'OFF' || mode === 'FAN' || mode === 'AUTO' || mode === 'DRY') return NO_TEMPERATURE_CELL;
  if (Number(d.temperature) === NO_TEMPERATURE || !Number.isFinite(Number(d.temperature))) return NO_TEMPERATURE_CELL;
  return `${d.temperature}°C`;
}

export function deviceLine(d: DeviceRecord): DeviceLine {
  const line: DeviceLine = { name: d.name, temp: tabTemperatureCell(d) };
  const mode = currentMode(d);
  if (currentPower(d) === 'ON' && MODE_WORDS.includes(mode)) line.mode = mode;
  return line;
}

/**
 * Devices offered to a room: those in no room, less those another account
 * shares with this user, in the order of the devices list.
 */
export function offeredDevices(roomless: readonly DeviceRecord[]): DeviceRecord[] {
  return roomless.filter((d) => !isSet(d.shared));
}

/** A command that cannot be carried (a serial with ";") is not sent at all. */
export function build(make: () => DeviceCommand): DeviceCommand | undefined {
  try {
    return make();
  } catch {
    return undefined;
  }
}
