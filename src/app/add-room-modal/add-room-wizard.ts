// The add-room wizard apart from drawing: its steps, the chosen name, type
// and devices, and the one request that creates the room. The Angular page
// extends this class.
import type { DeviceRecord } from '../core/models';
import type { AddRoomScreenCallbacks } from '../devices.service';
import { offeredDevices } from '../rooms/room-rules';

/** Room types in the order offered; the key is what the server stores. */
export const ROOM_TYPES = [
  { type: 'living', key: 'label_room_living' },
  { type: 'bedroom', key: 'label_room_bedroom' },
  { type: 'kitchen', key: 'label_room_kitchen' },
  { type: 'office', key: 'label_room_office' },
  { type: 'bathroom', key: 'label_room_bathroom' },
  { type: 'other', key: 'label_room_other' },
] as const;

/** Next on the name step moves on this long after the tap (the keyboard closes meanwhile). */
export const NAME_STEP_DELAY_MS = 400;

export type WizardStep = '1' | '2' | '3' | '4';

/** What the wizard uses of the device store. */
export interface AddRoomOperations {
  returnRoomlessDevices(): DeviceRecord[];
  /** Resolves once the reply has been handled. */
  AddRoom(name: string, type: string, devices: string, page: AddRoomScreenCallbacks): Promise<unknown> | unknown;
}

export abstract class AddRoomWizard implements AddRoomScreenCallbacks {
  abstract deviceServ: AddRoomOperations;

  readonly availableRoomTypes = ROOM_TYPES;
  step: WizardStep = '1';
  name = '';
  type = '';
  focused = false;
  availableDevices: DeviceRecord[] = [];
  /** Serials in the order they were chosen. */
  selectedDevices: string[] = [];
  /** An "add_room" request is on its way: a second Next would make a second room. */
  adding = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  abstract dismiss(): void;

  switchStep(step: string): void {
    if (step !== '1' && step !== '2' && step !== '3' && step !== '4') return;
    this.step = step;
    if (step === '3') this.availableDevices = offeredDevices(this.deviceServ.returnRoomlessDevices());
  }

  returnStepNumber(): number {
    return Number(this.step);
  }

  /** The header's back control: one step back, or out of the wizard from the first. */
  backTo(): void {
    if (this.step === '2') this.switchStep('1');
    else if (this.step === '3') this.switchStep('2');
    else this.dismiss();
  }

  /** Next on the name step; a user who has moved on meanwhile (Enter, a type) is not sent back. */
  switchFromFocusedStep(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.step === '1') this.switchStep('2');
    }, NAME_STEP_DELAY_MS);
    this.timers.add(timer);
  }

  /** Enter on the name field. */
  nameEntered(): void {
    this.switchStep('2');
  }

  selectRoom(type: string): void {
    this.type = type;
    this.switchStep('3');
  }

  selectDevice(serial: string): void {
    const at = this.selectedDevices.indexOf(serial);
    if (at < 0) this.selectedDevices.push(serial);
    else this.selectedDevices.splice(at, 1);
  }

  /** 1-based place among the chosen devices; 0 when not chosen. */
  returnDeviceSelectedNum(serial: string): number {
    return this.selectedDevices.indexOf(serial) + 1;
  }

  /** Next on the devices step: sends what was chosen as it stands. */
  FinishAdding(): void {
    if (this.adding) return;
    this.adding = true;
    const devices = this.selectedDevices.join(';');
    Promise.resolve(this.deviceServ.AddRoom(this.name, this.type, devices, this))
      .catch(() => undefined)
      .then(() => {
        this.adding = false;
      });
  }

  /** Stops the timers of the screen; it is going away. */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
