// Pending values that a command carries. Screens show a pending value until a
// report equals it; a command that never went out (the broker link was down)
// would leave it there for good, so its pending values are taken back at the
// send and every screen shows what the module last reported.
import type { DeviceCommand } from './device-messages';

export type PendingField = 'power_set' | 'mode_set' | 'temp_set' | 'fan_speed_set' | 'economy_set' | 'powerful_set';

/** A device record or a hub slot: whatever holds pending values. */
export type PendingHolder = { [F in PendingField]?: unknown };

/** The pending values one command set on one record or slot. */
export interface Carried {
  holder: PendingHolder;
  values: { [F in PendingField]?: string | number };
}

/** What a send gives: false when the command did not go out; anything else counts as sent. */
export type SendResult = boolean | void;

const NONE: Readonly<Record<PendingField, string | number>> = {
  power_set: '',
  mode_set: '',
  temp_set: 0,
  fan_speed_set: '',
  economy_set: '',
  powerful_set: '',
};

/** Sets the pending values a command is about to carry. */
export function carry(holder: PendingHolder, values: Carried['values']): Carried {
  Object.assign(holder, values);
  return { holder, values };
}

/** Takes back what an unsent command carried; a value a later tap has set since stays. */
export function dropCarried(carried: readonly Carried[]): void {
  for (const { holder, values } of carried) {
    for (const field of Object.keys(values) as PendingField[]) {
      if (holder[field] === values[field]) holder[field] = NONE[field];
    }
  }
}

/**
 * Sends a command that carries pending values. When it does not go out they
 * are taken back at once; a command that went out keeps them until a report
 * equals them. Gives whether it went out.
 */
export function sendCarrying(send: (command: DeviceCommand) => SendResult, command: DeviceCommand, carried: readonly Carried[]): boolean {
  const out = send(command) !== false;
  if (!out) dropCarried(carried);
  return out;
}
