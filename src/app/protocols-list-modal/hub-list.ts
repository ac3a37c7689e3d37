// Rules of the hub list: one card per used slot, its status items and its
// quick controls (power 300 ms after the tap, temperature after a 500 ms
// debounce kept per slot). No Angular here.

import { powerCommand, temperatureCommand, type DeviceCommand } from '../core/device-messages';
import { sameId } from '../core/ids';
import { carry, sendCarrying, type Carried, type SendResult } from '../core/pending';
import type { DeviceRecord, IrProtocolSlot } from '../core/models';
import { currentFanSpeed, currentMode, currentPower, currentTemp, usedSlot } from '../dial/ac-control';
import { inSettableRange, NO_TEMP_TEXT } from '../dial/dial-geometry';
import { OpeningGuard } from '../home/home-card';

export const POWER_DELAY_MS = 300;
export const LIST_TEMPERATURE_DEBOUNCE_MS = 500;

/** The list's fixed title; it is not taken from the language tables. */
export const HUB_LIST_TITLE = 'Протоколи';

/** What the status row of a card shows; absent items are not drawn. */
export interface StatusItems {
  /** "23°C" or "--°C". */
  temperature?: string;
  mode?: string;
  fanLevel?: number;
}

const reachable = (hub: DeviceRecord): boolean => hub.active === true && hub.communicated === true && sameId(hub.updating, '0');

/**
 * The status items of a slot's card. Nothing while the hub is unreachable
 * or updating; "--°C" for a slot that is off or in "FAN" only while the link
 * to the server stands.
 */
export function statusItems(hub: DeviceRecord, slot: IrProtocolSlot, connected: boolean): StatusItems {
  if (!reachable(hub)) return {};
  const on = currentPower(slot) === 'ON';
  const mode = currentMode(slot);
  const items: StatusItems = {};
  if (on && mode !== 'FAN') items.temperature = currentTemp(slot) + '°C';
  else if (connected) items.temperature = NO_TEMP_TEXT + '°C';
  if (on) {
    items.mode = mode;
    items.fanLevel = currentFanSpeed(slot);
  }
  return items;
}

/** The power button is dimmed while the hub is unreachable or updating. */
export function powerDimmed(hub: DeviceRecord): boolean {
  return !hub.active || !hub.communicated || sameId(hub.updating, '1');
}

/** The temperature buttons are dimmed while the slot is off or in "FAN", or the hub is unreachable. */
export function temperatureDimmed(hub: DeviceRecord, slot: IrProtocolSlot): boolean {
  return currentPower(slot) === 'OFF' || currentMode(slot) === 'FAN' || !hub.active || !hub.communicated;
}

export interface HubListHooks {
  lookup(): DeviceRecord | undefined;
  /** False when the command did not go out. */
  send(command: DeviceCommand): SendResult;
}

/**
 * The quick controls of the hub list. Delayed sends outlive the screen and
 * carry the serial, slot and value of their tap.
 */
export class HubListControls {
  private readonly tempTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly guard = new OpeningGuard();

  constructor(
    readonly serial: string,
    private readonly hooks: HubListHooks,
  ) {}

  private reachable(): { hub: DeviceRecord } | undefined {
    const hub = this.hooks.lookup();
    return hub && hub.active === true && hub.communicated === true ? { hub } : undefined;
  }

  /** Every tap schedules its own send; there is no debounce. */
  switchPower(index: number): void {
    const ok = this.reachable();
    const slot = usedSlot(ok?.hub, index);
    if (!ok || !slot) return;
    const on = currentPower(slot) !== 'ON';
    const carried = carry(slot, { power_set: on ? 'ON' : 'OFF' });
    const command = powerCommand(this.serial, on, index);
    setTimeout(() => this.sendIfStillThere(index, command, carried), POWER_DELAY_MS);
  }

  /** The up and down buttons; a tap on another slot leaves this slot's pending send alone. */
  setTemperature(index: number, temp: unknown): void {
    const ok = this.reachable();
    const slot = usedSlot(ok?.hub, index);
    if (!ok || !slot || currentPower(slot) !== 'ON' || !inSettableRange(temp) || currentMode(slot) === 'FAN') return;
    const carried = carry(slot, { temp_set: temp });
    const command = temperatureCommand('HUB', this.serial, temp, index);
    const pending = this.tempTimers.get(index);
    if (pending !== undefined) clearTimeout(pending);
    this.tempTimers.set(
      index,
      setTimeout(() => {
        this.tempTimers.delete(index);
        this.sendIfStillThere(index, command, carried);
      }, LIST_TEMPERATURE_DEBOUNCE_MS),
    );
  }

  /** A tap on a card opens its slot's screen, unless a card opened one less than 1000 ms ago. */
  openSlot(index: number, open: (index: number) => unknown): void {
    this.guard.tap();
    if (this.guard.take()) open(index);
  }

  /** One step up or down from the slot's current temperature; nothing when none is known. */
  step(index: number, delta: number): void {
    const slot = usedSlot(this.hooks.lookup(), index);
    const t = slot ? currentTemp(slot) : NO_TEMP_TEXT;
    if (typeof t === 'number') this.setTemperature(index, t + delta);
  }

  // A hub removed (or a slot emptied) meanwhile gets no command. One that
  // does not go out takes back the pending value it carried.
  private sendIfStillThere(index: number, command: DeviceCommand, carried: Carried): void {
    if (usedSlot(this.hooks.lookup(), index)) sendCarrying((c) => this.hooks.send(c), command, [carried]);
  }
}
