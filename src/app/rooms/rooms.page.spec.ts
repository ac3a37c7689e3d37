import type { RoomRecord } from '../core/models';
import { AddRoomModalPage } from '../add-room-modal/add-room-modal.page';
import { ViewRoomModalPage } from '../view-room-modal/view-room-modal.page';
import { roomScreenBed, storedDevice, type RoomScreenBed } from '../../testing/room-screens';
import { RoomsPageModule } from './rooms.module';
import { RoomsPage } from './rooms.page';

const KEYS = ['title_rooms', 'label_devices', 'label_quick_details', 'label_no_rooms', 'label_add_room_hint', 'btn_add'];

const on = { power: 'ON', mode: 'COOL', temperature: 24, active: true, communicated: true };
const off = { power: 'OFF', mode: 'HEAT', temperature: 21, active: true, communicated: true };

const ROOMS = (): RoomRecord[] => [
  { uid: 1, name: 'Living room', type: 'living' },
  { uid: '2', name: 'Empty', type: 'kitchen' },
];

function devices() {
  return [
    storedDevice('KTR1', 1, on),
    storedDevice('VAM2', '1', { ...off, active: false, communicated: false }),
    storedDevice('HUB3', 1, { power: 'OFF' }),
    storedDevice('KTR4', 0, on),
  ];
}

describe('RoomsPage', () => {
  let bed: RoomScreenBed<RoomsPage>;
  const row = (uid: string | number) => `article.room[data-room="${uid}"]`;

  afterEach(() => {
    bed?.fixture.destroy();
    bed?.devices.ngOnDestroy();
  });

  it('without rooms: the empty state, and both add controls open the add-room screen', async () => {
    bed = await roomScreenBed(RoomsPageModule, RoomsPage, { keys: KEYS });
    expect(bed.texts('ion-title')).toEqual(['«title_rooms»']);
    expect(bed.all('article.room')).toEqual([]);
    expect(bed.texts('.empty p')).toEqual(['«label_no_rooms»', '«label_add_room_hint»']);
    bed.click('[data-action="empty-add"]');
    bed.click('[data-action="add-room"]');
    expect(bed.opened).toEqual([
      { component: AddRoomModalPage, componentProps: undefined },
      { component: AddRoomModalPage, componentProps: undefined },
    ]);
  });

  it('before the first room list: the loading state, not the empty one; an empty list then shows it', async () => {
    bed = await roomScreenBed(RoomsPageModule, RoomsPage, { keys: KEYS, roomList: false });
    expect(bed.all('.loading[role="status"] ion-spinner')).toHaveLength(1);
    expect(bed.all('.empty')).toEqual([]);
    bed.devices.getRooms();
    await vi.waitFor(() => expect(bed.devices.hasRoomList()).toBe(true));
    bed.fixture.detectChanges();
    expect(bed.all('.loading')).toEqual([]);
    expect(bed.texts('.empty p')).toEqual(['«label_no_rooms»', '«label_add_room_hint»']);
  });

  it('rows in list order with their symbol, name and count; the empty room looks on', async () => {
    bed = await roomScreenBed(RoomsPageModule, RoomsPage, { keys: KEYS, devices: devices(), rooms: ROOMS() });
    expect(bed.texts('.room-name')).toEqual(['Living room', 'Empty']);
    expect(bed.texts('.room-count')).toEqual(['1 / 3 «label_devices»', '0 / 0 «label_devices»']);
    expect(bed.all('.room-type').map((i) => (i as HTMLIonIconElement).name)).toEqual(['room-living', 'room-kitchen']);
    expect(bed.all('[data-action="room-power"]').map((b) => b.dataset['power'])).toEqual(['OFF', 'ON']);
  });

  it('the room power button: all on from 1 / 3 (inactive and hub too, no slot field), then all off', async () => {
    bed = await roomScreenBed(RoomsPageModule, RoomsPage, { keys: KEYS, devices: devices(), rooms: ROOMS() });
    bed.click(`${row(1)} [data-action="room-power"]`);
    expect(bed.sent).toEqual(['device/KTR1 KTR1;power_on', 'device/VAM2 VAM2;power_on', 'device/HUB3 HUB3;power_on']);
    expect(bed.texts(`${row(1)} .room-count`)).toEqual(['3 / 3 «label_devices»']);
    expect(bed.q(`${row(1)} [data-action="room-power"]`)?.dataset['power']).toBe('ON');

    bed.sent.length = 0;
    bed.click(`${row(1)} [data-action="room-power"]`);
    expect(bed.sent).toEqual(['device/KTR1 KTR1;power_off', 'device/VAM2 VAM2;power_off', 'device/HUB3 HUB3;power_off']);
    expect(bed.texts(`${row(1)} .room-count`)).toEqual(['0 / 3 «label_devices»']);

    bed.sent.length = 0;
    bed.click(`${row(2)} [data-action="room-power"]`);
    expect(bed.sent).toEqual([]);
  });

  it('quick details show one line per device; a reload of the rooms closes them', async () => {
    bed = await roomScreenBed(RoomsPageModule, RoomsPage, {
      keys: KEYS,
      devices: devices(),
      rooms: ROOMS(),
      reply: (action) => (action === 'get_rooms' ? { logged: true, rooms: ROOMS() } : undefined),
    });
    expect(bed.all('.line')).toEqual([]);
    bed.click(`${row(1)} [data-action="quick-details"]`);
    expect(bed.texts(`${row(1)} .line-name`)).toEqual(['KTR1', 'VAM2', 'HUB3']);
    expect(bed.texts(`${row(1)} .line-temp`)).toEqual(['24°C', '--°C', '--°C']);
    expect(bed.all(`${row(1)} .line [data-mode]`).map((i) => i.dataset['mode'])).toEqual(['COOL']);
    bed.devices.getRooms();
    await vi.waitFor(() => {
      bed.fixture.detectChanges();
      expect(bed.all('.line')).toEqual([]);
    });
  });

  it('the actions control opens the room sheet on the live record; the name opens the room screen', async () => {
    bed = await roomScreenBed(RoomsPageModule, RoomsPage, { keys: KEYS, devices: devices(), rooms: ROOMS() });
    bed.click(`${row('2')} [data-action="room-menu"]`);
    expect(bed.devices.modal.open).toBe(true);
    expect(bed.devices.modal.cntx).toBe('room-details');
    expect(bed.devices.modal.obj).toBe(bed.devices.rooms[1]);
    bed.click(`${row(1)} .room-title`);
    expect(bed.opened).toEqual([{ component: ViewRoomModalPage, componentProps: { room_id: 1 } }]);
  });
});
