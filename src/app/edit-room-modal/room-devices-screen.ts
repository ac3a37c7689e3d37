// The room-devices screen apart from drawing: the room it was opened on, its
// device rows, and its own add-device prompt. The Angular page extends this
// class.
import type { DeviceRecord, Id, PromptState, RoomRecord } from '../core/models';
import type { RoomDevicesScreenCallbacks } from '../devices.service';
import { offeredDevices } from '../rooms/room-rules';

export const ADD_DEVICE = 'add-device';

/** What the screen uses of the device store. */
export interface RoomDevicesOperations {
  modal: PromptState;
  returnRoomDevices(room: RoomRecord): DeviceRecord[];
  returnRoomlessDevices(): DeviceRecord[];
  RemoveDeviceFromRoom(serial: string): unknown;
  AddDeviceToRoom(serial: string, room_id: Id, page: RoomDevicesScreenCallbacks): unknown;
}

export abstract class RoomDevicesScreen implements RoomDevicesScreenCallbacks {
  abstract deviceServ: RoomDevicesOperations;

  /** The room whose sheet led here, as the shared prompt still holds it. */
  room?: RoomRecord;
  room_id?: Id;
  /**
   * The screen's own prompt state. (The toolkit puts its modal element into a
   * screen's `modal` property, so the state goes by this name.)
   */
  modalState: PromptState = { open: false, cntx: '', obj: {} };

  abstract dismiss(): void;

  /** Takes the room from the shared prompt; called once, when the screen opens. */
  takeRoom(): void {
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

  openModal(cntx: string, obj: unknown): void {
    this.modalState = { open: true, cntx, obj };
  }

  closeModal(): void {
    this.modalState.open = false;
  }

  openAddDevice(): void {
    this.openModal(ADD_DEVICE, { device: '' });
  }

  /** Next of the prompt: the chosen serial as it stands (empty when none was chosen). */
  AddDeviceToRoom(): void {
    if (this.room_id === undefined) return;
    const device = this.modalState.obj?.device;
    const serial = device === undefined || device === null ? '' : String(device);
    this.deviceServ.AddDeviceToRoom(serial, this.room_id, this);
  }
}
