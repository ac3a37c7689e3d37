// What a home-page card shows for a record's state, and its quick controls:
// guards, the delayed power sends, the per-device temperature debounce and
// the opener guard. No Angular here, so all of it runs under plain tests.
import { isSet, sameId } from '../core/ids';
import { NO_TEMPERATURE, type DeviceRecord, type Id } from '../core/models';
import { ALL_SLOTS, powerCommand, temperatureCommand, type DeviceCommand } from '../core/device-messages';
import { carry, sendCarrying, type Carried, type SendResult } from '../core/pending';
import { currentFanSpeed, currentMode, currentPower, currentTemp, usedSlots, type AcState, type UsedSlot } from '../dial/ac-control';

export type HomeKind = 'KTR' | 'VAM' | 'HUB';

export const POWER_SEND_DELAY_MS = 300;
export const TEMPERATURE_DEBOUNCE_MS = 500;
export const MODAL_REARM_MS = 1000;
export const MIN_TEMPERATURE = 16;
export const MAX_TEMPERATURE = 30;
/** Wider than this, cards may stand several to a row. */
export const GRID_MIN_WIDTH_PX = 699;

// ---- kinds and slots ----

/** Layout kind: anything that is neither a built-in module nor a hub is drawn as a universal module. */
export function returnDeviceType(device: Pick<DeviceRecord, 'serial'>): HomeKind {
  const serial = String(device.serial ?? '');
  if (serial.includes('KTR')) return 'KTR';
  if (serial.includes('HUB')) return 'HUB';
  return 'VAM';
}

/** Only a serial with the universal-module code is one. */
export function isDeviceVam(device: Pick<DeviceRecord, 'serial'>): boolean {
  return String(device.serial ?? '').includes('VAM');
}

/** The one used slot of a hub that drives exactly one air conditioner. */
export function singleSlot(device: Pick<DeviceRecord, 'ir_protocols'>): UsedSlot | undefined {
  const used = usedSlots(device);
  return used.length === 1 ? used[0] : undefined;
}

/** A temperature as printed: 6553 (none known) is "--". */
export function printTemp(value: unknown): string {
  const n = Number(value);
  if (value === undefined || value === null || value === '' || n === NO_TEMPERATURE) return '--';
  return String(value);
}

export const NO_TEMPERATURE_TEXT = '--°C';

export const isIdle = (d: Pick<DeviceRecord, 'updating'>): boolean => sameId(d.updating, '0');
export const isUpdating = (d: Pick<DeviceRecord, 'updating'>): boolean => sameId(d.updating, '1');

// ---- status items ----

export type StatusItem =
  | { type: 'temp'; text: string }
  | { type: 'label'; key: string }
  | { type: 'mode'; mode: string }
  | { type: 'fan'; level: number }
  | { type: 'room'; text: string }
  | { type: 'humidity'; text: string };

interface Flags {
  active: boolean;
  communicated: boolean;
  initialized: boolean;
  idle: boolean;
  updating: boolean;
  connected: boolean;
}

function flagsOf(d: DeviceRecord, connected: boolean): Flags {
  return {
    active: d.active === true,
    communicated: d.communicated === true,
    initialized: d.initialized === true,
    idle: isIdle(d),
    updating: isUpdating(d),
    connected,
  };
}

/** Temperature, mode and fan items of one air conditioner (a module's own state or a hub slot's). */
function acItems(s: AcState, f: Flags): { temp: StatusItem[]; symbols: StatusItem[] } {
  const power = currentPower(s);
  const mode = currentMode(s);
  const on = power === 'ON';
  const live = f.active && f.communicated && f.idle;
  const temp: StatusItem[] = [];
  if (on && mode !== 'FAN' && live) temp.push({ type: 'temp', text: printTemp(currentTemp(s)) + '°C' });
  if ((power === 'OFF' || mode === 'FAN') && live && f.connected) temp.push({ type: 'temp', text: NO_TEMPERATURE_TEXT });
  const symbols: StatusItem[] = [];
  if (on && live) {
    symbols.push({ type: 'mode', mode });
    symbols.push({ type: 'fan', level: currentFanSpeed(s) });
  }
  return { temp, symbols };
}

/** Status line of a built-in or universal module. */
export function deviceStatusItems(d: DeviceRecord, connected: boolean): StatusItem[] {
  const f = flagsOf(d, connected);
  const vam = isDeviceVam(d);
  const { temp, symbols } = acItems(d, f);
  const labels: StatusItem[] = [];
  const label = (key: string): void => void labels.push({ type: 'label', key });
  if (!f.active && f.initialized && f.idle && f.connected) label('label_no_connection');
  if (f.updating && f.connected) label('label_updating');
  if (f.active && !f.communicated && f.initialized && !vam && f.idle && f.connected) label('label_cabel_problem');
  if (f.active && !f.communicated && f.initialized && vam && f.idle && f.connected) label('label_no_protocol');
  if (!f.connected) label('label_connecting_server');
  if (!f.initialized && f.idle && f.connected) label('label_connecting');
  const room: StatusItem[] = [];
  if (f.active && vam && f.communicated && f.idle && f.connected) {
    room.push({ type: 'room', text: printTemp(d.room_temperature) + '°C' });
  }
  return [...temp, ...labels, ...room, ...symbols];
}

/** A hub card shows its status block while the hub is unreachable or drives nothing. */
export function hubShowsBlock(d: DeviceRecord): boolean {
  return d.active !== true || d.communicated !== true || usedSlots(d).length === 0 || isUpdating(d);
}

/** The one text of a hub's status block, if any. */
export function hubBlockText(d: DeviceRecord, connected: boolean): string | undefined {
  const f = flagsOf(d, connected);
  if (!f.active && f.initialized && f.idle && f.connected) return 'label_no_connection';
  if (f.active && !f.communicated && f.initialized && f.idle && f.connected) return 'label_no_protocol';
  if (!f.connected) return 'label_connecting_server';
  if (!f.initialized && f.idle && f.connected) return 'label_connecting';
  // Neither case has a text of its own: a firmware update under way, and a
  // reachable hub with no air conditioner set up yet.
  if (f.updating) return 'label_updating';
  if (f.active && f.communicated && f.idle && usedSlots(d).length === 0) return 'label_no_protocol';
  return undefined;
}

/** Status row of a hub that drives exactly one air conditioner; empty otherwise. */
export function hubSlotItems(d: DeviceRecord, connected: boolean): StatusItem[] {
  const single = singleSlot(d);
  if (!single) return [];
  const f = flagsOf(d, connected);
  const { temp, symbols } = acItems(single.slot, f);
  const room: StatusItem[] = [];
  if (f.active && f.communicated && f.idle && f.connected) {
    room.push({ type: 'room', text: printTemp(d.room_temperature) + '°C' });
    room.push({ type: 'humidity', text: String(d.room_humidity ?? '--') + '%' });
  }
  return [...temp, ...symbols, ...room];
}

export interface CompactRow {
  index: number;
  /** Protocol number, for the name lookup. */
  protocol: string;
  /** Mode symbol, only while the slot is on. */
  mode?: string;
  temp?: string;
}

/** One row per used slot of a reachable hub with several air conditioners; empty otherwise. */
export function hubCompactRows(d: DeviceRecord): CompactRow[] {
  const used = usedSlots(d);
  if (used.length <= 1 || d.active !== true || d.communicated !== true) return [];
  return used.map(({ index, slot }) => {
    const power = currentPower(slot);
    const mode = currentMode(slot);
    const row: CompactRow = { index, protocol: String(slot.protocol_type) };
    if (power === 'ON') row.mode = mode;
    // The reported temperature: a pending one is not shown in this list.
    if (power === 'ON' && (mode === 'HEAT' || mode === 'COOL')) row.temp = printTemp(slot.temperature) + '°C';
    else if (power === 'OFF' || mode === 'FAN' || mode === 'AUTO' || mode === 'DRY') row.temp = NO_TEMPERATURE_TEXT;
    return row;
  });
}

// ---- quick controls: look ----

/** Whether a card carries power and temperature buttons. */
export function hasQuickControls(d: DeviceRecord): boolean {
  return returnDeviceType(d) !== 'HUB' || singleSlot(d) !== undefined;
}

/** The state the quick controls act on: the module's own, or a hub's single slot. */
export function controlledState(d: DeviceRecord): AcState | undefined {
  return returnDeviceType(d) === 'HUB' ? singleSlot(d)?.slot : d;
}

export function powerDimmed(d: DeviceRecord): boolean {
  return d.active !== true || d.communicated !== true || isUpdating(d);
}

export function temperatureDimmed(d: DeviceRecord): boolean {
  const s = controlledState(d);
  if (!s) return true;
  return currentPower(s) === 'OFF' || currentMode(s) === 'FAN' || d.active !== true || d.communicated !== true;
}

/** Cards per row: 2, 3 or 4 on a wide screen when chosen so, else 1. */
export function gridColumns(width: number, gridNumber: number): number {
  return width > GRID_MIN_WIDTH_PX && [2, 3, 4].includes(Number(gridNumber)) ? Number(gridNumber) : 1;
}

// ---- quick controls: actions ----

/** What the controls need of the services and the page. */
export interface HomeLink {
  returnDevice(serial: Id): DeviceRecord | undefined;
  /** False when the command did not go out. */
  sendMessage(topic: string, text: string): SendResult;
  presentViewDevice(serial: Id): unknown;
  presentViewProtocol(serial: Id, protocol: number): unknown;
  presentViewProtocols(serial: Id): unknown;
  /** Opens the control screen of a built-in or universal module. */
  openDetails(serial: Id): unknown;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The opening guard of the list screens: after a tap that opens a screen,
 * taps on any card open nothing for 1000 ms.
 */
export class OpeningGuard {
  allowed = true;

  constructor(private readonly later: (ms: number, run: () => void) => unknown = (ms, run) => setTimeout(run, ms)) {}

  /** Every tap on a card starts a timer that lets screens open again. */
  tap(): void {
    this.later(MODAL_REARM_MS, () => {
      this.allowed = true;
    });
  }

  /** True when a screen may open now; the taps after it open nothing until the guard re-arms. */
  take(): boolean {
    if (!this.allowed) return false;
    this.allowed = false;
    return true;
  }
}

const inRange = (temp: number): boolean =>
  Number.isInteger(temp) && temp > MIN_TEMPERATURE - 1 && temp < MAX_TEMPERATURE + 1;

/**
 * The quick controls and the opener of one home page. Every action works on
 * the live record that the store gives for the card's serial.
 */
export class HomeControls {
  private readonly temperatureTimers = new Map<string, Timer>();
  private readonly timers = new Set<Timer>();
  private readonly guard = new OpeningGuard((ms, run) => this.later(ms, run));

  constructor(private readonly link: HomeLink) {}

  /** False for a while after a card opened a screen. */
  get allowModal(): boolean {
    return this.guard.allowed;
  }

  switchPower(device: Pick<DeviceRecord, 'serial'>): void {
    const d = this.link.returnDevice(device.serial);
    if (!d || d.active !== true || d.communicated !== true) return;
    if (returnDeviceType(d) === 'HUB') {
      const single = singleSlot(d);
      if (!single) return;
      const on = currentPower(single.slot) !== 'ON';
      const command = build(() => powerCommand(d.serial, on, ALL_SLOTS));
      if (!command) return;
      const carried = usedSlots(d).map(({ slot }) => carry(slot, { power_set: on ? 'ON' : 'OFF' }));
      this.later(POWER_SEND_DELAY_MS, () => this.send(command, carried));
      return;
    }
    const on = currentPower(d) !== 'ON';
    const command = build(() => powerCommand(d.serial, on));
    if (!command) return;
    const carried = [carry(d, { power_set: on ? 'ON' : 'OFF' })];
    this.later(POWER_SEND_DELAY_MS, () => this.send(command, carried));
  }

  setTemperature(device: Pick<DeviceRecord, 'serial'>, temp: number): void {
    const d = this.link.returnDevice(device.serial);
    if (!d) return;
    const kind = returnDeviceType(d);
    if (kind === 'HUB') return;
    if (d.active !== true || currentPower(d) !== 'ON' || !inRange(temp) || d.communicated !== true) return;
    if (currentMode(d) === 'FAN') return;
    const command = build(() => temperatureCommand(kind, d.serial, temp));
    if (!command) return;
    this.debounce(d.serial, command, carry(d, { temp_set: temp }));
  }

  setTemperatureProtocol(device: Pick<DeviceRecord, 'serial'>, temp: number, slot: number): void {
    const d = this.link.returnDevice(device.serial);
    if (!d || returnDeviceType(d) !== 'HUB') return;
    const s = usedSlots(d).find((u) => u.index === Number(slot))?.slot;
    if (!s || d.active !== true || d.communicated !== true) return;
    if (currentPower(s) !== 'ON' || currentMode(s) === 'FAN' || !inRange(temp)) return;
    const command = build(() => temperatureCommand('HUB', d.serial, temp, ALL_SLOTS));
    if (!command) return;
    this.debounce(d.serial, command, carry(s, { temp_set: temp }));
  }

  presentModal(device: Pick<DeviceRecord, 'serial'>): void {
    this.guard.tap();
    const d = this.link.returnDevice(device.serial);
    if (!d) return;
    if (isDeviceVam(d) && d.active === true && d.communicated !== true && d.initialized === true) {
      // Protocol choice is a change to the module: only its owner may make it.
      if (isSharedToUser(d) || !this.guard.take()) return;
      this.link.presentViewDevice(d.serial);
      return;
    }
    if (!this.guard.take()) return;
    if (returnDeviceType(d) === 'HUB') {
      const used = usedSlots(d);
      if (used.length === 1) this.link.presentViewProtocol(d.serial, used[0].index);
      else if (used.length > 1) this.link.presentViewProtocols(d.serial);
      return;
    }
    this.link.openDetails(d.serial);
  }

  /** Stops every timer; the page is going away. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.temperatureTimers.clear();
  }

  private debounce(serial: string, command: DeviceCommand, carried: Carried): void {
    const key = String(serial);
    const earlier = this.temperatureTimers.get(key);
    if (earlier !== undefined) {
      clearTimeout(earlier);
      this.timers.delete(earlier);
    }
    const timer = this.later(TEMPERATURE_DEBOUNCE_MS, () => {
      if (this.temperatureTimers.get(key) === timer) this.temperatureTimers.delete(key);
      this.send(command, [carried]);
    });
    this.temperatureTimers.set(key, timer);
  }

  private later(ms: number, run: () => void): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** A command that does not go out takes back the pending values it carried. */
  private send(command: DeviceCommand, carried: readonly Carried[]): void {
    sendCarrying((c) => this.link.sendMessage(c.topic, c.text), command, carried);
  }
}

/** A device of another account, shared to this user. */
export const isSharedToUser = (d: Pick<DeviceRecord, 'shared'>): boolean => isSet(d.shared);

/** A command that cannot be carried (a serial with ";") is not sent at all. */
function build(make: () => DeviceCommand): DeviceCommand | undefined {
  try {
    return make();
  } catch {
    return undefined;
  }
}
