import { roomScreenBed, storedDevice, type RoomScreenBed } from '../../testing/room-screens';
import { AddRoomModalPageModule } from './add-room-modal.module';
import { AddRoomModalPage } from './add-room-modal.page';

const KEYS = [
  'title_add_device', 'input_label_room_name', 'btn_forward', 'label_select_room_type', 'label_select_room_devices',
  'label_succesfully_added_room', 'label_room_ready', 'btn_okay', 'label_room_living', 'label_room_bedroom',
  'label_room_kitchen', 'label_room_office', 'label_room_bathroom', 'label_room_other',
];

describe('AddRoomModalPage', () => {
  let bed: RoomScreenBed<AddRoomModalPage>;
  /** Replies to "add_room", in order; each waits until the test lets it go. */
  let release: Array<() => void>;

  beforeEach(async () => {
    release = [];
    bed = await roomScreenBed(AddRoomModalPageModule, AddRoomModalPage, {
      keys: KEYS,
      devices: [
        storedDevice('KTR1', 0),
        storedDevice('VAM2', 5),
        storedDevice('HUB3', 0),
        { ...storedDevice('KTR4', 0), shared: true },
        storedDevice('VAM5', '0'),
      ],
      reply: (action) => {
        if (action === 'add_room') return new Promise((resolve) => release.push(() => resolve({ done: true })));
        if (action === 'get_devices' || action === 'get_rooms') return { logged: true, devices: [], rooms: [] };
        return undefined;
      },
    });
  });
  afterEach(() => {
    bed.fixture.destroy();
    bed.devices.ngOnDestroy();
  });

  const step = () => bed.q('.page')?.dataset['step'];
  const badges = () => bed.all('.option').map((o) => o.querySelector('[data-part="badge"]')?.textContent?.trim() ?? '');

  function typeName(text: string): void {
    const input = bed.q('input[data-field="name"]') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    bed.fixture.detectChanges();
  }

  it('name, type and devices; a double tap on Next makes one room; "done" shows the success step', async () => {
    expect(bed.texts('ion-title')).toEqual(['«title_add_device»']);
    expect(bed.texts('[data-part="indicator"]')).toEqual(['1 / 3']);
    typeName('Den & study');
    expect(step()).toBe('2');
    expect(bed.texts('.option-text')).toEqual([
      '«label_room_living»', '«label_room_bedroom»', '«label_room_kitchen»', '«label_room_office»', '«label_room_bathroom»', '«label_room_other»',
    ]);
    bed.click('.option[data-type="office"]');
    expect(step()).toBe('3');
    expect(bed.texts('.option-text')).toEqual(['KTR1', 'HUB3', 'VAM5']);

    bed.click('.option[data-serial="HUB3"]');
    bed.click('.option[data-serial="KTR1"]');
    bed.click('.option[data-serial="VAM5"]');
    expect(badges()).toEqual(['2', '1', '3']);
    bed.click('.option[data-serial="KTR1"]');
    expect(badges()).toEqual(['', '1', '2']);

    bed.click('[data-action="next"]');
    bed.click('[data-action="next"]');
    await vi.waitFor(() => expect(release).toHaveLength(1));
    await bed.settle();
    expect(bed.actions()).toEqual(['add_room name=Den & study&type=office&devices=HUB3;VAM5']);
    expect(step()).toBe('3');

    release[0]();
    await vi.waitFor(() => {
      bed.fixture.detectChanges();
      expect(step()).toBe('4');
    });
    expect(bed.q('ion-header')).toBeNull();
    expect(bed.texts('.done p')).toEqual(['«label_succesfully_added_room»', '«label_room_ready»']);
    bed.click('[data-action="okay"]');
    expect(bed.dismissed).toEqual([{ dismissed: true }]);
  });

  it('Next on the name step moves on 400 ms later; back from the first step closes the wizard', async () => {
    vi.useFakeTimers();
    try {
      bed.click('[data-action="next"]');
      vi.advanceTimersByTime(399);
      bed.fixture.detectChanges();
      expect(step()).toBe('1');
      vi.advanceTimersByTime(1);
      bed.fixture.detectChanges();
      expect(step()).toBe('2');
      bed.click('[data-action="back"]');
      bed.click('[data-action="back"]');
      expect(bed.dismissed).toEqual([{ dismissed: true }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
