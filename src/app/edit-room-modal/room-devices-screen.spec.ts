import { describe, expect, it } from 'vitest';
import type { DeviceRecord, Id, PromptState, RoomRecord } from '../core/models';
import { device } from '../dial/testing';
import type { RoomDevicesScreenCallbacks } from '../devices.service';
import { DevicesService } from '../devices.service';
import { RoomDevicesScreen, type RoomDevicesOperations } from './room-devices-screen';

/** The store's own getters over a devices list; the two operations answer "done" at once. */
class FakeStore implements RoomDevicesOperations {
  modal: PromptState = { open: false, cntx: '', obj: {} };
  readonly calls: unknown[][] = [];
  private readonly store = Object.create(DevicesService.prototype) as DevicesService;
  constructor(public devices: DeviceRecord[]) {
    this.store.devices = devices;
  }
  returnRoomDevices(room: RoomRecord) {
    return this.store.returnRoomDevices(room);
  }
  returnRoomlessDevices() {
    return this.store.returnRoomlessDevices();
  }
  RemoveDeviceFromRoom(serial: string) {
    this.calls.push(['RemoveDeviceFromRoom', serial]);
    const d = this.devices.find((x) => x.serial === serial);
    if (d) d.room = 0;
  }
  AddDeviceToRoom(serial: string, room_id: Id, page: RoomDevicesScreenCallbacks) {
    this.calls.push(['AddDeviceToRoom', serial, room_id]);
    page.closeModal();
  }
}

class Screen extends RoomDevicesScreen {
  constructor(public deviceServ: FakeStore) {
    super();
  }
  dismiss() {}
}

function opened() {
  const room: RoomRecord = { uid: 4, name: 'Office', type: 'office' };
  const store = new FakeStore([
    device('KTR1', { room: 4 }),
    device('VAM2', { room: 0 }),
    device('KTR5', { room: 0, shared: true }),
    device('HUB3', { room: '4' }),
    device('KTR6', { room: 7 }),
  ]);
  // The room sheet has closed: only `open` was cleared.
  store.modal = { open: false, cntx: 'room-details', obj: room };
  const s = new Screen(store);
  s.open();
  return { s, store, room };
}

const serials = (list: DeviceRecord[]) => list.map((d) => d.serial);

describe('room-devices screen', () => {
  it('reads its room from the shared prompt and keeps it when the prompt moves on', () => {
    const { s, store } = opened();
    store.modal = { open: true, cntx: 'device-details', obj: device('VAM2') };
    expect(s.returnCurrentRoomName()).toBe('Office');
    expect(s.room_id).toBe(4);
    expect(serials(s.returnRoomDevices())).toEqual(['KTR1', 'HUB3']);
  });

  it('a removed device leaves the rows and is offered in the prompt; shared and placed ones never are', () => {
    const { s, store } = opened();
    expect(serials(s.returnAvailableDevices())).toEqual(['VAM2']);
    s.removeDevice(store.devices[0]);
    expect(store.calls).toEqual([['RemoveDeviceFromRoom', 'KTR1']]);
    expect(serials(s.returnRoomDevices())).toEqual(['HUB3']);
    expect(serials(s.returnAvailableDevices())).toEqual(['KTR1', 'VAM2']);
  });

  it('the add-device prompt opens empty and sends the chosen serial with the room; "done" closes it', () => {
    const { s, store } = opened();
    s.openAddDevice();
    expect(s.modal).toEqual({ open: true, cntx: 'add-device', obj: { device: '' } });
    s.modal.obj.device = 'VAM2';
    s.AddDeviceToRoom();
    expect(store.calls).toEqual([['AddDeviceToRoom', 'VAM2', 4]]);
    expect(s.modal).toEqual({ open: false, cntx: 'add-device', obj: { device: 'VAM2' } });
  });

  it('Next with no device chosen sends an empty serial', () => {
    const { s, store } = opened();
    s.openAddDevice();
    s.AddDeviceToRoom();
    expect(store.calls).toEqual([['AddDeviceToRoom', '', 4]]);
  });

  it('Back closes the prompt and leaves its choice as it was', () => {
    const { s } = opened();
    s.openAddDevice();
    s.modal.obj.device = 'VAM2';
    s.closeModal();
    expect(s.modal).toEqual({ open: false, cntx: 'add-device', obj: { device: 'VAM2' } });
  });
});
