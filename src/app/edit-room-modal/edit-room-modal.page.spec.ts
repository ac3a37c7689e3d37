import { roomScreenBed, storedDevice, type RoomScreenBed } from '../../testing/room-screens';
import { EditRoomModalPageModule } from './edit-room-modal.module';
import { EditRoomModalPage } from './edit-room-modal.page';

const KEYS = [
  'input_label_ac_name', 'btn_add_device', 'label_add_device', 'label_add_device_room_hint', 'label_choose_device',
  'label_choose', 'label_cancel', 'btn_refuse', 'btn_forward', 'label_delete',
];

describe('EditRoomModalPage', () => {
  let bed: RoomScreenBed<EditRoomModalPage>;

  beforeEach(async () => {
    bed = await roomScreenBed(EditRoomModalPageModule, EditRoomModalPage, {
      keys: KEYS,
      devices: [
        storedDevice('KTR1', 4),
        storedDevice('VAM2', 0),
        { ...storedDevice('KTR5', 0), shared: true },
        storedDevice('HUB3', '4'),
        storedDevice('KTR6', 7),
      ],
      rooms: [{ uid: 4, name: 'Office', type: 'office' }],
      // After an addition the reloaded list has the device in the room.
      reply: (action) =>
        action === 'get_devices'
          ? { logged: true, devices: [storedDevice('KTR1', 4), storedDevice('VAM2', 4), storedDevice('HUB3', 4)] }
          : { done: true },
      // The room sheet led here: it has closed, its object stays.
      inputs: (devices) => {
        devices.modal = { open: false, cntx: 'room-details', obj: devices.rooms[0] };
        return { deviceServ: devices };
      },
    });
  });
  afterEach(() => {
    bed.fixture.destroy();
    bed.devices.ngOnDestroy();
  });

  const q = (sel: string) => bed.q(sel);
  const all = (sel: string) => bed.all(sel);
  const click = (sel: string) => bed.click(sel);
  const rows = () => all('.device-row').map((r) => r.dataset['serial']);
  const options = () => all('ion-select-option').map((o) => [(o as HTMLIonSelectOptionElement).value, o.textContent?.trim()]);

  it('titles by the room of the sheet and lists its devices in list order', () => {
    expect(q('ion-title')?.textContent?.trim()).toBe('Office');
    expect(rows()).toEqual(['KTR1', 'HUB3']);
    expect(all('.device-label').map((l) => l.textContent?.trim())).toEqual(['«input_label_ac_name»', '«input_label_ac_name»']);
    expect(all('.device-row input').map((i) => (i as HTMLInputElement).value)).toEqual(['KTR1', 'HUB3']);
  });

  it('delete takes the device out at once; it then shows among the prompt\'s options', async () => {
    click('.device-row[data-serial="KTR1"] [data-action="remove-device"]');
    await vi.waitFor(() => {
      bed.fixture.detectChanges();
      expect(rows()).toEqual(['HUB3']);
    });
    expect(bed.actions()).toEqual(['remove_device_room serial=KTR1']);
    click('[data-action="add-device"]');
    expect(options()).toEqual([
      ['KTR1', 'KTR1'],
      ['VAM2', 'VAM2'],
    ]);
  });

  it('the add-device prompt: the backdrop does nothing; Next sends the choice with the room; "done" closes it and the reload brings the row', async () => {
    click('[data-action="add-device"]');
    expect(q('[data-part="title"]')?.textContent?.trim()).toBe('«label_add_device»');
    expect(q('[data-part="hint"]')?.textContent?.trim()).toBe('«label_add_device_room_hint»');
    const select = q('ion-select') as HTMLIonSelectElement;
    expect([select.placeholder, select.okText, select.cancelText]).toEqual(['«label_choose_device»', '«label_choose»', '«label_cancel»']);
    expect(options()).toEqual([['VAM2', 'VAM2']]);
    click('.backdrop');
    expect(q('.prompt-layer')).not.toBeNull();

    select.value = 'VAM2';
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'VAM2' } }));
    click('[data-button="next"]');
    await vi.waitFor(() => {
      bed.fixture.detectChanges();
      expect(q('.prompt-layer')).toBeNull();
    });
    expect(bed.actions()).toEqual(['add_device_room serial=VAM2&room_id=4', 'get_devices']);
    await vi.waitFor(() => {
      bed.fixture.detectChanges();
      expect(rows()).toEqual(['KTR1', 'VAM2', 'HUB3']);
    });
  });

  it('Next with no device chosen sends an empty serial; Back closes the prompt', async () => {
    click('[data-action="add-device"]');
    click('[data-button="next"]');
    await vi.waitFor(() => expect(bed.actions()).toContain('add_device_room serial=&room_id=4'));
    click('[data-action="add-device"]');
    click('[data-button="back"]');
    expect(q('.prompt-layer')).toBeNull();
  });

  it('the accept control closes the screen', () => {
    click('[data-action="accept"]');
    expect(bed.dismissed).toEqual([{ dismissed: true }]);
  });
});
