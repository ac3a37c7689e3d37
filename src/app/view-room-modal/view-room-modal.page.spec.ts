import { roomScreenBed, storedDevice, type RoomScreenBed } from '../../testing/room-screens';
import { ViewRoomModalPageModule } from './view-room-modal.module';
import { ViewRoomModalPage } from './view-room-modal.page';

const KEYS = ['btn_forward'];
const reach = { active: true, communicated: true };

function devices() {
  return [
    storedDevice('KTR1', 3, { ...reach, power: 'ON', mode: 'COOL', temperature: 22, fan_speed: 2 }),
    storedDevice('VAM9', 4, { ...reach, power: 'ON', mode: 'COOL', temperature: 22 }),
    storedDevice('VAM2', '3', { active: true, communicated: false, power: 'OFF', mode: 'HEAT', temperature: 6553 }),
    storedDevice('HUB3', 3, { active: false, power: 'ON', mode: 'HEAT', temperature: 21 }),
  ];
}

describe('ViewRoomModalPage', () => {
  let bed: RoomScreenBed<ViewRoomModalPage>;
  const row = (serial: string) => `article.row[data-serial="${serial}"]`;
  const tap = (serial: string, sel: string) => bed.click(`${row(serial)} ${sel}`);

  beforeEach(async () => {
    bed = await roomScreenBed(ViewRoomModalPageModule, ViewRoomModalPage, {
      keys: KEYS,
      devices: devices(),
      rooms: [{ uid: 3, name: 'Office', type: 'office' }],
      inputs: () => ({ room_id: '3' }),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    bed.fixture.destroy();
    bed.devices.ngOnDestroy();
  });

  it('titles by the room and shows one row per device of the room in list order, symbols only', () => {
    expect(bed.texts('ion-title')).toEqual(['Office']);
    expect(bed.texts('.name')).toEqual(['KTR1', 'VAM2', 'HUB3']);
    expect(bed.texts('[data-part="temperature"]')).toEqual(['22°C', '--°C', '21°C']);
    expect(bed.all(`${row('KTR1')} .fans .choice`).map((b) => b.dataset['level'])).toEqual(['1', '5', '2', '3', '4']);
    expect(bed.all(`${row('KTR1')} .modes .choice`).map((b) => b.dataset['code'])).toEqual(['1', '4', '2', '3', '0']);
    expect(bed.all(`${row('KTR1')} .chosen`).map((b) => b.dataset['level'] ?? b.dataset['code'])).toEqual(['2', '1']);
    // Off: no chosen mode, and the rows look disabled.
    expect(bed.all(`${row('VAM2')} .modes .chosen`)).toEqual([]);
    expect(bed.all(`${row('VAM2')} .disabled`).length).toBe(3);
  });

  it('commands without a slot field; the fan level shows at once; a device that is not communicating still reacts', () => {
    tap('KTR1', '[data-code="4"]');
    tap('KTR1', '[data-level="4"]');
    expect(bed.all(`${row('KTR1')} .fans .chosen`).map((b) => b.dataset['level'])).toEqual(['4']);
    tap('VAM2', '[data-action="power"]');
    expect(bed.q(`${row('VAM2')} [data-action="power"]`)?.classList.contains('is-on')).toBe(true);
    expect(bed.sent).toEqual([
      'device/KTR1 KTR1;set_mode;4',
      'device/KTR1 KTR1;set_fan_speed;11',
      'device/VAM2 VAM2;power_on',
    ]);
  });

  it('an inactive device ignores every tap on its row', () => {
    for (const sel of ['[data-action="power"]', '[data-action="plus"]', '[data-action="minus"]', '[data-level="1"]', '[data-code="1"]']) {
      tap('HUB3', sel);
    }
    expect(bed.sent).toEqual([]);
    expect(bed.texts(`${row('HUB3')} [data-part="temperature"]`)).toEqual(['21°C']);
  });

  it('a built-in module: plus three times shows each step and sends 250 once; closing the screen does not stop it', async () => {
    vi.useFakeTimers();
    for (let i = 0; i < 3; i++) tap('KTR1', '[data-action="plus"]');
    expect(bed.texts(`${row('KTR1')} [data-part="temperature"]`)).toEqual(['25°C']);
    bed.fixture.destroy();
    vi.advanceTimersByTime(999);
    expect(bed.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(bed.sent).toEqual(['device/KTR1 KTR1;set_temperature;250']);
  });

  it('back closes the screen with {dismissed: true}', () => {
    bed.click('[data-action="back"]');
    expect(bed.dismissed).toEqual([{ dismissed: true }]);
  });
});
