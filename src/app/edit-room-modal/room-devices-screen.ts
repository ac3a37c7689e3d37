// The room-devices screen apart from drawing: the room it was opened on, its
// device rows, and its own add-device prompt. The Angular page extends this
// class.
import type { DeviceRecord, Id, PromptState, RoomRecord } from '../core/models';
import type { RoomDevicesScreenCallbacks } from '../devices.service';
import { offeredDevices } from '../rooms/room-rules';
import { ScreenPrompt } from '../screen-prompt';

export const ADD_DEVICE = 'add-device';

/** What the screen uses of the device store. */
export interface RoomDevicesOperations {
  modal: PromptState;
  returnRoomDevices(room: RoomRecord): DeviceRecord[];
  returnRoomlessDevices(): DeviceRecord[];
  RemoveDeviceFromRoom(serial: string): unknown;
  AddDeviceToRoom(serial: string, room_id: Id, page: RoomDevicesScreenCallbacks): unknown;
}

export abstract class RoomDevicesScreen extends ScreenPrompt implements RoomDevicesScreenCallbacks {
  abstract deviceServ: RoomDevicesOperations;

  /** The room whose sheet led here, as the shared prompt still holds it. */
  room?: RoomRecord;
  room_id?: Id;

  abstract dismiss(): void;

  /** On opening: the room from the shared prompt, and the add-device prompt closed. */
  open(): void {
    this.resetPrompt();
    const obj = this.deviceServ?.modal?.obj as RoomRecord | undefined;
    if (obj && typeof obj === 'object' && obj.uid !== undefined) {
      this.room = obj;
      this.room_id = obj.uid;
    }
  }

  returnCurrentRoomName(): string {
    return this.room?.name ?? '';
  }

  returnRoomDevices(): DeviceRecord[] {
    return this.room ? this.deviceServ.returnRoomDevices(this.room) : [];
  }

  returnAvailableDevices(): DeviceRecord[] {
    return offeredDevices(this.deviceServ.returnRoomlessDevices());
  }

  /** At once, without a question; the row leaves once the server has agreed. */
  removeDevice(device: DeviceRecord): void {
    this.deviceServ.RemoveDeviceFromRoom(device.serial);
  }

  openAddDevice(): void {
    this.openModal(ADD_DEVICE, { device: '' });
  }

  /** Next of the prompt: the chosen serial as it stands (empty when none was chosen). */
  AddDeviceToRoom(): void {
    if (this.room_id === undefined) return;
    const device = this.modal?.obj?.device;
    const serial = device === undefined || device === null ? '' : String(device);
    this.deviceServ.AddDeviceToRoom(serial, this.room_id, this);
  }
}
