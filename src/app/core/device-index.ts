// Serial → records of the device list, so that a state report finds its
// records without scanning the list. The index belongs to one list: it is
// built anew whenever the list is replaced (another array) or grows or
// shrinks, and on `invalidate()` by code that swaps records in place.

import { idKey } from './ids';
import type { DeviceRecord } from './models';

const NONE: readonly DeviceRecord[] = Object.freeze([]);

export class DeviceIndex {
  private list?: readonly DeviceRecord[];
  private length = -1;
  private readonly bySerial = new Map<string, DeviceRecord[]>();

  /** Every record of `list` whose serial equals `serial` by value, in list order. */
  recordsOf(list: readonly DeviceRecord[], serial: unknown): readonly DeviceRecord[] {
    if (list !== this.list || list.length !== this.length) this.rebuild(list);
    const found = this.bySerial.get(idKey(serial));
    // A record whose serial was changed in place no longer belongs under its key.
    if (found && found[0].serial !== serial && idKey(found[0].serial) !== idKey(serial)) {
      this.rebuild(list);
      return this.bySerial.get(idKey(serial)) ?? NONE;
    }
    return found ?? NONE;
  }

  /** The first record of the serial (the one every lookup gives). */
  first(list: readonly DeviceRecord[], serial: unknown): DeviceRecord | undefined {
    return this.recordsOf(list, serial)[0];
  }

  invalidate(): void {
    this.list = undefined;
  }

  private rebuild(list: readonly DeviceRecord[]): void {
    this.bySerial.clear();
    for (const record of list) {
      const key = idKey(record.serial);
      const same = this.bySerial.get(key);
      if (same) same.push(record);
      else this.bySerial.set(key, [record]);
    }
    this.list = list;
    this.length = list.length;
  }
}
