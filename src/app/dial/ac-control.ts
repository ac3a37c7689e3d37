// Control rules shared by the two control screens: the one of a built-in or
// universal module and the one of a hub slot. The screens differ only in the
// target: whose state is shown and written (the device record or one slot),
// the slot suffix of the commands and the temperature scale.

import {
  fanSpeedCommand,
  modeCommand,
  powerCommand,
  temperatureCommand,
  type DeviceCommand,
} from '../core/device-messages';
import { sameId } from '../core/ids';
import { carry, sendCarrying, type Carried, type SendResult } from '../core/pending';
import { NO_TEMPERATURE, type DeviceKind, type DeviceRecord, type IrProtocolSlot, type PromptState } from '../core/models';
import {
  arcOffset,
  activeColor,
  backColor,
  chosenTemperature,
  dotRotation,
  inSettableRange,
  NO_TEMP_TEXT,
  type CurrentTemperature,
  type ScreenPoint,
} from './dial-geometry';

/** Temperature changes are sent this long after the last one. */
export const TEMPERATURE_DEBOUNCE_MS = 1000;
/** The redraw step closes the screen's prompt layer this long after opening it empty. */
export const REDRAW_STEP_MS = 250;

/** Reported and pending values of one air conditioner: a device record or a hub slot. */
export type AcState = Pick<
  DeviceRecord | IrProtocolSlot,
  'power' | 'mode' | 'temperature' | 'fan_speed' | 'power_set' | 'mode_set' | 'temp_set' | 'fan_speed_set'
>;

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

export function currentPower(s: AcState): string {
  return isEmpty(s.power_set) ? s.power : String(s.power_set);
}

export function currentMode(s: AcState): string {
  return isEmpty(s.mode_set) ? s.mode : String(s.mode_set);
}

export function currentTemp(s: AcState): CurrentTemperature {
  const pending = Number(s.temp_set ?? 0);
  if (pending !== 0 && Number.isFinite(pending)) return pending;
  if (s.temperature !== NO_TEMPERATURE && Number.isFinite(Number(s.temperature))) return Number(s.temperature);
  return NO_TEMP_TEXT;
}

export function currentFanSpeed(s: AcState): number {
  const pending = isEmpty(s.fan_speed_set) ? NaN : parseInt(String(s.fan_speed_set), 10);
  return Number.isFinite(pending) ? pending : Number(s.fan_speed);
}

// ---- a hub's slots, 0 to 4 ----

export interface UsedSlot {
  /** Position in the hub's `ir_protocols`, 0 to 4. */
  index: number;
  slot: IrProtocolSlot;
}

const SLOT_COUNT = 5;

const isUsed = (slot: IrProtocolSlot | undefined): slot is IrProtocolSlot =>
  !!slot && !sameId(slot.protocol_type, '-1');

/** The hub's used slots in slot order, each with its own index. */
export function usedSlots(hub: Pick<DeviceRecord, 'ir_protocols'> | undefined): UsedSlot[] {
  const slots = Array.isArray(hub?.ir_protocols) ? hub.ir_protocols.slice(0, SLOT_COUNT) : [];
  const used: UsedSlot[] = [];
  slots.forEach((slot, index) => {
    if (isUsed(slot)) used.push({ index, slot });
  });
  return used;
}

/** Slot `index` of the hub when it is a used one. */
export function usedSlot(hub: Pick<DeviceRecord, 'ir_protocols'> | undefined, index: number): IrProtocolSlot | undefined {
  if (!hub || !Number.isInteger(index) || index < 0 || index >= SLOT_COUNT) return undefined;
  const slot = hub.ir_protocols?.[index];
  return isUsed(slot) ? slot : undefined;
}

/** Mode buttons in screen order: text key, code sent, word written as pending mode. */
export const MODE_BUTTONS = [
  { key: 'label_mode_cool', code: 1, word: 'COOL' },
  { key: 'label_mode_heat', code: 4, word: 'HEAT' },
  { key: 'label_mode_dry', code: 2, word: 'DRY' },
  { key: 'label_mode_fan', code: 3, word: 'FAN' },
  { key: 'label_mode_auto', code: 0, word: 'AUTO' },
] as const;

/** Fan-speed buttons in screen order, by level (1 quiet, 2 low, 3 medium, 4 high, 5 auto). */
export const FAN_BUTTONS = [
  { level: 1, name: 'quiet' },
  { level: 5, name: 'auto' },
  { level: 2, name: 'low' },
  { level: 3, name: 'medium' },
  { level: 4, name: 'high' },
] as const;

export function modeWordOfCode(code: number): string | undefined {
  return MODE_BUTTONS.find((b) => b.code === Number(code))?.word;
}

/** Whose values a control screen shows, writes and commands. */
export interface ControlTarget {
  readonly serial: string;
  /** The record whose `active` and `communicated` flags count (the hub for a slot); undefined once it is gone. */
  device(): DeviceRecord | undefined;
  /** The values shown and written; undefined when there is nothing to control. */
  state(): AcState | undefined;
  /** Slot suffix of every command, or none. */
  readonly slot?: number;
  /** Temperature scale: "KTR" sends tenths of a degree, the others whole degrees. */
  readonly kind: DeviceKind;
  /** The mode that the dial's two lowest temperatures (16, 17) test. */
  lowSectorMode(): string;
}

/** A built-in or universal module; the two lowest dial temperatures test its reported mode. */
export function deviceTarget(serial: string, lookup: (serial: string) => DeviceRecord | undefined): ControlTarget {
  const kind: DeviceKind = String(serial).includes('KTR') ? 'KTR' : 'VAM';
  return {
    serial,
    kind,
    device: () => lookup(serial),
    state: () => lookup(serial),
    lowSectorMode: () => lookup(serial)?.mode ?? '',
  };
}

/** The used slot `slot` (0..4) of a hub; the two lowest dial temperatures test the slot's current mode. */
export function slotTarget(
  serial: string,
  slot: number,
  lookup: (serial: string) => DeviceRecord | undefined,
): ControlTarget {
  const state = (): IrProtocolSlot | undefined => usedSlot(lookup(serial), slot);
  return {
    serial,
    slot,
    kind: 'HUB',
    device: () => lookup(serial),
    state,
    lowSectorMode: () => {
      const s = state();
      return s ? currentMode(s) : '';
    },
  };
}

/** The slot of a hub when it is in use; undefined for an empty slot or an index outside 0..4. */
/** The screen's own prompt layer, with the redraw step that shares it. */
export class PromptLayer {
  modal: PromptState = { open: false, cntx: '', obj: {} };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  openModal(cntx: string, obj: unknown = {}): void {
    this.modal = { open: true, cntx, obj };
  }

  closeModal(): void {
    this.modal.open = false;
  }

  /**
   * Opens the layer empty and closes it 250 ms later, whatever it holds then
   * (it works around a drawing fault on iOS). A prompt open at that moment
   * vanishes, and one opened within the 250 ms closes too.
   */
  solveIOSBug(): void {
    this.openModal('', {});
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.closeModal();
    }, REDRAW_STEP_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** What a control needs of its screen. */
export interface ControlHooks {
  /** False when the command did not go out. */
  send(command: DeviceCommand): SendResult;
  /** The screen's redraw step, run at the start of power, mode, fan and temperature taps. */
  redrawStep(): void;
}

/**
 * Power, mode, fan speed and temperature of one target, with the guards and
 * the 1000 ms temperature debounce (one pending send per screen). A pending
 * send outlives the screen: closing it right after a change still sends it.
 */
export class AcControl {
  private tempTimer?: ReturnType<typeof setTimeout>;

  constructor(
    readonly target: ControlTarget,
    private readonly hooks: ControlHooks,
  ) {}

  isActive(): boolean {
    return this.target.device()?.active === true;
  }

  isCommunicating(): boolean {
    return this.target.device()?.communicated === true;
  }

  power(): string {
    const s = this.target.state();
    return s ? currentPower(s) : '';
  }

  mode(): string {
    const s = this.target.state();
    return s ? currentMode(s) : '';
  }

  temperature(): CurrentTemperature {
    const s = this.target.state();
    return s ? currentTemp(s) : NO_TEMP_TEXT;
  }

  fanSpeed(): number | undefined {
    const s = this.target.state();
    return s ? currentFanSpeed(s) : undefined;
  }

  // ---- dial ----

  circleDegrees(): number | undefined {
    return dotRotation(this.temperature());
  }

  tempOffset(): number {
    return arcOffset(this.temperature(), this.mode());
  }

  activeColor(): string {
    return activeColor(this.power());
  }

  backColor(): string {
    return backColor(this.power());
  }

  /** A tap or a pan event of the dial at a screen point, measured from the ring's centre there. */
  dialPoint(x: number, y: number, centre?: ScreenPoint): void {
    const chosen = chosenTemperature(
      {
        active: this.isActive(),
        power: this.power(),
        temperature: this.temperature(),
        lowSectorMode: this.target.lowSectorMode(),
      },
      x,
      y,
      centre,
    );
    if (chosen !== undefined) this.setTemperature(chosen);
  }

  // ---- operations ----

  switchPower(): void {
    this.hooks.redrawStep();
    const s = this.target.state();
    if (!s || !this.isActive() || !this.isCommunicating()) return;
    const on = currentPower(s) !== 'ON';
    this.send(powerCommand(this.target.serial, on, this.target.slot), carry(s, { power_set: on ? 'ON' : 'OFF' }));
  }

  switchMode(code: number): void {
    this.hooks.redrawStep();
    const s = this.target.state();
    const word = modeWordOfCode(code);
    if (!s || word === undefined) return;
    if (!this.isActive() || currentPower(s) !== 'ON' || !this.isCommunicating()) return;
    this.send(modeCommand(this.target.serial, Number(code), this.target.slot), carry(s, { mode_set: word }));
  }

  /** Communication is not required: the fan speed is set on an active, switched-on air conditioner. */
  switchFanSpeed(level: number): void {
    this.hooks.redrawStep();
    const s = this.target.state();
    if (!s || !this.isActive() || currentPower(s) !== 'ON') return;
    const command = fanSpeedCommand(this.target.serial, level, this.target.slot);
    this.send(command, carry(s, { fan_speed_set: level }));
  }

  /** The minus and plus buttons: nothing when no temperature is known. */
  step(delta: number): void {
    const t = this.temperature();
    if (typeof t === 'number') this.setTemperature(t + delta);
  }

  setTemperature(t: number): void {
    this.hooks.redrawStep();
    const s = this.target.state();
    if (!s || !this.isActive() || currentPower(s) !== 'ON' || !inSettableRange(t) || !this.isCommunicating()) return;
    if (currentMode(s) === 'FAN') return;
    const carried = carry(s, { temp_set: t });
    if (this.tempTimer !== undefined) clearTimeout(this.tempTimer);
    const { serial, kind, slot } = this.target;
    this.tempTimer = setTimeout(() => {
      this.tempTimer = undefined;
      // Nothing goes out for a device (or slot) that has left the list meanwhile.
      if (!this.target.state()) return;
      this.send(temperatureCommand(kind, serial, t, slot), carried);
    }, TEMPERATURE_DEBOUNCE_MS);
  }

  /** A command that does not go out takes back the pending value it carried. */
  private send(command: DeviceCommand, carried: Carried): void {
    sendCarrying((c) => this.hooks.send(c), command, [carried]);
  }
}
