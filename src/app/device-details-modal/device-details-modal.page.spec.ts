/*
 * Drives the real settings page through its template, with the real device store and language
 * service behind it and only the platform and the sending of messages replaced. A test opens the
 * page on one device record, taps or dispatches events, then compares the drawn texts and the
 * messages collected in sent. Each message is kept as topic, space, text. The fake link never
 * answers, so what the page shows after a command is its state before any reply.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { testPlatform, type TestPlatform } from '../../testing/screen-testing';
import { CommunicationService } from '../communication.service';
import type { DeviceRecord } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import { DeviceDetailsModalPageModule } from './device-details-modal.module';
import { DeviceDetailsModalPage } from './device-details-modal.page';

// Every text shows as «key», so a test sees which key a place shows.
const KEYS = [
  'title_information', 'label_info_serial', 'label_info_name', 'label_info_wifi', 'settings_label_protocols',
  'settings_label_ambient', 'settings_label_ambient_color', 'input_label_password', 'btn_refuse', 'btn_forward',
  'label_update_firmware', 'label_update_confirm', 'settings_hint_ir_protcols', 'settings_add_new', 'label_ir_view',
  'label_add_automatic_protocol', 'label_setup', 'label_setup_description', 'label_delete',
];
/**
 * Translations come back as «key», while fixed texts appear without the quotes, so an expectation
 * also tells which of the two sources a label uses.
 */
const TABLE = Object.fromEntries(KEYS.map((k) => [k, `«${k}»`]));

/**
 * One hub slot. Only the protocol type matters to these tests: '-1' stands for a free slot,
 * another number for a taken one; the remaining values are filler.
 */
const slot = (protocol_type: string) => ({
  protocol_type, protocol_model: 'none', power: 'OFF', mode: 'FAN', temperature: 6553, fan_speed: 5,
  power_set: '', mode_set: '', temp_set: 0, fan_speed_set: '',
});

describe('DeviceDetailsModalPage', () => {
  let platform: TestPlatform;
  let fixture: ComponentFixture<DeviceDetailsModalPage>;
  let page: DeviceDetailsModalPage;
  let devices: DevicesService;
  let sent: string[];
  let el: HTMLElement;

  // Stores a single device, patches the stored record and draws the page for it. The over values
  // are applied after active: true, so a test can pass active: false and win. The shared flag goes
  // in with the list itself, not with the later patch.
  async function open(serial: string, over: Partial<DeviceRecord> = {}, shared = false): Promise<void> {
    devices.setDevices([
      { serial, name: 'Office AC', room: 0, shared, user: '7', firmware: '1.0.3', updating: '0', rgb: '#000000', mac: 'A4:CF', wifi_ssid: 'Home' },
    ]);
    // The patch works on the record that returnDevice hands out, so it has to come after
    // setDevices has created it.
    Object.assign(devices.returnDevice(serial)!, { active: true }, over);
    fixture = TestBed.createComponent(DeviceDetailsModalPage);
    page = fixture.componentInstance;
    // The serial must be set before the first draw, because that draw runs ngOnInit, which opens
    // the screen.
    page.serial = serial;
    el = fixture.nativeElement;
    draw();
  }

  // Nothing redraws by itself in these tests; a change made directly on the page or on a record
  // shows only after this call.
  const draw = () => fixture.detectChanges();
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => el.querySelector<T>(sel);
  const texts = (sel: string) => Array.from(el.querySelectorAll<HTMLElement>(sel)).map((e) => e.textContent!.trim());
  // Taps an element and redraws, so the next expectation sees the result. A selector that finds
  // nothing throws with its own text, which is easier to trace than a null error.
  const click = (sel: string) => {
    const target = q(sel);
    if (!target) throw new Error('nothing at ' + sel);
    target.click();
    draw();
  };

  beforeEach(async () => {
    platform = testPlatform();
    // Each language file request gets the same table, whatever the language; other requests get an
    // empty object.
    platform.http.route = (url) => (url.includes('assets/language/') ? TABLE : {});
    // The page keeps its template and styles in separate files, so they have to be compiled before
    // a fixture can be created.
    await TestBed.configureTestingModule({ imports: [DeviceDetailsModalPageModule], providers: platform.providers }).compileComponents();
    devices = TestBed.inject(DevicesService);
    const link = TestBed.inject(CommunicationService);
    sent = [];
    // Array push returns the new length, which is at least 1, so the comparison gives true and the
    // caller sees each message as sent.
    link.sendMessage = (topic: string, text: string) => sent.push(`${topic} ${text}`) > 0;
    // The store's own commands (the protocol choice) go out through the same link.
    devices.setupCommunication(link);
    // The language table arrives asynchronously. Without this wait the first draw could run before
    // the table is there and the «key» expectations would fail by chance.
    await expect.poll(() => TestBed.inject(LanguageService).returnTranslate('btn_refuse')).toBe('«btn_refuse»');
  });

  afterEach(() => {
    // The fixture is still undefined if the setup fails before the first open. The last test
    // destroys its fixture itself, and a ComponentFixture ignores the second destroy.
    fixture?.destroy();
    devices.ngOnDestroy();
  });

  it('information rows of a universal module with digital inputs, labelled and valued', async () => {
    // Each value brings in something of its own: firmware 2.0.1 the digital inputs row, a colour
    // other than black the colour row, and -2 a protocol row that asks for a choice.
    await open('VAM0001', { firmware: '2.0.1', rgb: '#ff8800', ir_protocol: -2 });
    expect(q('ion-title')!.textContent!.trim()).toBe('«title_information»');
    expect(texts('[data-row] .row-label')).toEqual([
      '«label_info_serial»', '«label_info_name»', 'МAC', 'Firmware', '«label_info_wifi»', 'IR Протокол',
      '«settings_label_ambient»', '«settings_label_ambient_color»', 'Настройка на цифрови входове',
    ]);
    expect(texts('[data-row="serial"] .row-value, [data-row="mac"] .row-value, [data-row="wifi"] .row-value')).toEqual([
      'VAM0001', 'A4:CF', 'Home',
    ]);
    expect(texts('[data-row="ir_protocol"] .row-value')).toEqual(['Изберете протокол']);
    expect(el.querySelectorAll('.dimmed').length).toBe(0);
    expect(q<HTMLInputElement>('[data-row="ambient_color"] input[type="color"]')!.value).toBe('#ff8800');
  });

  it('a universal module without protocol: after choosing DAIKIN its row names it and the list ticks it', async () => {
    await open('VAM0001', { ir_protocol: -2 });
    click('[data-row="ir_protocol"]');
    expect(q('ion-title')!.textContent!.trim()).toBe('Изберете протокол');
    expect(el.querySelectorAll('[data-protocol] .tick').length).toBe(0);
    // Choosing a protocol sends the command and goes back to the information view. The row names
    // DAIKIN although no reply has come, so the record is updated on sending, not on an answer.
    click('[data-protocol="16"]');
    expect(sent).toEqual(['device/VAM0001 VAM0001;ac_setup;16']);
    expect(texts('[data-row="ir_protocol"] .row-value')).toEqual(['DAIKIN']);
    click('[data-row="ir_protocol"]');
    // Collects the protocol number of each ticked entry, so a second tick on another entry would
    // fail the test as well.
    expect(Array.from(el.querySelectorAll('[data-protocol] .tick')).map((t) => t.closest('[data-protocol]')!.getAttribute('data-protocol'))).toEqual(['16']);
  });

  it('an inactive hub: its rows dimmed, the slot count shown, no update symbol', async () => {
    // Five slots, of which '16' and '33' are taken and three hold '-1', give the count 2. Version
    // 1.0.2 is newer than 1.0.1, yet the update symbol stays away because the hub is inactive.
    await open('HUB0001', { active: false, firmware: '1.0.1', latest_firmware: '1.0.2', ir_protocols: [slot('16'), slot('-1'), slot('33'), slot('-1'), slot('-1')] });
    expect(Array.from(el.querySelectorAll('.dimmed')).map((r) => r.getAttribute('data-row'))).toEqual(['wifi', 'protocols', 'ambient']);
    expect(texts('[data-row="protocols"] .row-value')).toEqual(['2']);
    expect(q('[data-action="update"]')).toBeNull();
  });

  it('the firmware prompt names the newest version in bold; a tap beside it does nothing', async () => {
    await open('KTR0001', { firmware: '1.0.2', latest_firmware: '1.0.3' });
    click('[data-action="update"]');
    expect(q('.prompt-layer')!.getAttribute('data-cntx')).toBe('update-firmware');
    // Line breaks and indentation of the template end up in textContent, so runs of white space
    // are reduced to one space before comparing.
    expect(q('[data-part="text"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('«label_update_confirm» 1.0.3?');
    expect(q('[data-part="text"] b')!.textContent).toBe('1.0.3');
    // Only a button may answer this prompt: the tap on the backdrop leaves it open, and the back
    // button then closes it.
    click('.backdrop');
    expect(q('.prompt-layer')).not.toBeNull();
    click('[data-button="back"]');
    expect(q('.prompt-layer')).toBeNull();
  });

  it('the password prompt: hidden until the eye is tapped; a ";" is refused on the prompt', async () => {
    await open('KTR0001');
    // Goes straight to the password prompt, as if the network had been picked from a scan. The ';'
    // is in the network name, and no password is typed.
    page.setNetwork('Home;Net', 'WPA2');
    draw();
    expect(q('[data-part="title"]')!.textContent!.trim()).toBe('Home;Net');
    // A function rather than a stored element, so the type is read from whatever input the latest
    // draw has left in place.
    const input = () => q<HTMLInputElement>('[data-field="password"]')!;
    expect(input().type).toBe('password');
    click('[data-action="eye"]');
    expect(input().type).toBe('text');
    click('[data-button="next"]');
    expect(q('[data-part="error"]')!.textContent!.trim()).toBe('A network name or password with ";" cannot be sent to the module.');
    // Messages separate their fields with ';', as in KTR0001;switch_wifi;Home;pass. The name
    // Home;Net would arrive as two fields and shift the password, so nothing may be sent.
    expect(sent).toEqual([]);
  });

  it('the connecting view has no title, starts at frame 0, and its back symbol leads to the information view', async () => {
    await open('KTR0001');
    page.setNetwork('Home', 'WPA2');
    // Written straight into the prompt's object, where connectToNewNetwork finds the password for
    // its message.
    page.modal.obj.password = 'pass';
    page.connectToNewNetwork();
    draw();
    expect(sent).toEqual(['device/KTR0001 KTR0001;switch_wifi;Home;pass']);
    // This view has no title in the rules, so the header stays empty and the heading is drawn
    // inside the view as state-title.
    expect(q('ion-title')!.textContent!.trim()).toBe('');
    expect(q('.wifi-frames')!.getAttribute('data-frame')).toBe('0');
    expect(texts('.state-title')).toEqual(['«label_setup»']);
    click('[data-action="back"]');
    expect(page.current_view).toBe('info');
    expect(q('[data-row="wifi"]')).not.toBeNull();
  });

  it('the failure view offers "Try again" only while the module can scan; its back symbol leads to the information view', async () => {
    await open('KTR0001');
    page.switchView('connect-failed');
    draw();
    expect(q('[data-action="try-again"]')).not.toBeNull();
    // Changes the record in place while the failure view is open. The next draw must ask the rules
    // again, as an inactive module cannot scan.
    devices.returnDevice('KTR0001')!.active = false;
    draw();
    expect(q('[data-action="try-again"]')).toBeNull();
    click('[data-action="back"]');
    expect(page.current_view).toBe('info');
  });

  it('digital inputs: the crossed groups show and edit the other input; input 1 mode is the fifth value', async () => {
    // The two inputs get different values throughout, so each select shows by its value which
    // input's field it is bound to.
    await open('VAM0001', {
      firmware: '2.0.1',
      input1_activation: '0', input1_mode: '1', input1_activation_time: '10',
      input2_activation: '1', input2_mode: '2', input2_activation_time: '20',
    });
    // Sets the view directly instead of tapping the information row, which keeps this test
    // independent of that row.
    page.current_view = 'digital-input-settings';
    draw();
    expect(q('ion-title')!.textContent!.trim()).toBe('Настройка на входове');
    const rows = Array.from(el.querySelectorAll<HTMLElement>('.select-row'));
    expect(rows.map((r) => [r.querySelector('.row-label')!.textContent!.trim(), r.querySelector('select')!.value])).toEqual([
      ['Вход 1 - Активация', '1'],
      ['Вход 1 - Режим', '2'],
      ['Вход 1 - Време за задействие', '20'],
      ['Вход 2 - Активация', '0'],
      ['Вход 2 - Режим', '1'],
      ['Вход 2 - Време за задействие', '10'],
    ]);
    // The second select carries the label of input 1 but is bound to input2_mode. The message
    // lists the three values of input1 and then the three of input2, so the change from 2 to 3
    // lands in fifth place: 0;1;10;1;3;20.
    const mode1 = rows[1].querySelector('select')!;
    mode1.value = '3';
    mode1.dispatchEvent(new Event('change'));
    draw();
    expect(sent).toEqual(['device/VAM0001 VAM0001;set_magnetic_settings;0;1;10;1;3;20;']);
  });

  it('hub slots: edit symbol, rows with the fixed label in edit mode, the removal question', async () => {
    await open('HUB0001', { ir_protocols: [slot('16'), slot('-1'), slot('33'), slot('-1'), slot('-1')] });
    click('[data-row="protocols"]');
    expect(q('ion-title')!.textContent!.trim()).toBe('Климатици');
    // Free slots get no row: of five slots only the first and the third are listed.
    expect(texts('.slot-row')).toEqual(['DAIKIN', 'FUJI']);
    expect(texts('[data-action="add"]')).toEqual(['«settings_add_new»']);
    click('[data-action="edit"]');
    expect(q('[data-action="edit"]')).toBeNull();
    expect(q('[data-action="add"]')).toBeNull();
    expect(texts('.slot-row .field-label')).toEqual(['Проткол', 'Проткол']);
    // data-slot is the index in the full slot array counted from 0, not the position in the drawn
    // list. FUJI is the second row but sits in slot 2, and the message must carry that 2.
    click('.slot-row[data-slot="2"] [data-action="delete"]');
    expect(q('[data-part="title"]')!.textContent!.trim()).toBe('Премахване на протокол');
    expect(q('[data-part="text"]')!.textContent!.trim()).toBe('Сигурни ли сте, че искате да премахнете протокол "FUJI"');
    click('[data-button="next"]');
    // Removing a protocol means writing type -1 and model none into its slot; the other slots keep
    // their places.
    expect(sent).toEqual(['device/HUB0001 HUB0001;set_protocol_number;2;-1;none']);
    // The question gives way to a busy prompt, which stays here because no reply arrives.
    expect(texts('.prompt.busy')).toEqual(['Изтриване...']);
  });

  it('the light switch turns the colour row on and sends the colour', async () => {
    await open('KTR0001', { rgb: '#000000' });
    expect(q('[data-row="ambient_color"]')).toBeNull();
    // Ionic's toggle reports through its own ionChange event with the state in detail.checked, so
    // a plain click or change event would not do.
    q('[data-row="ambient"] ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    draw();
    // Switching on from black sets #00ff00, sent as the decimal parts 0;255;0.
    expect(sent).toEqual(['device/KTR0001 KTR0001;set_color;0;255;0']);
    const colour = q<HTMLInputElement>('[data-row="ambient_color"] input')!;
    colour.value = '#102030';
    colour.dispatchEvent(new Event('change'));
    // Each pair of hex digits becomes one decimal number: 10, 20 and 30 turn into 16, 32 and 48.
    expect(sent.at(-1)).toBe('device/KTR0001 KTR0001;set_color;16;32;48');
    q('[data-row="ambient"] ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    draw();
    // Switching off is sent as black, and black in turn hides the colour row.
    expect(sent.at(-1)).toBe('device/KTR0001 KTR0001;set_color;0;0;0');
    expect(q('[data-row="ambient_color"]')).toBeNull();
  });

  it('a device shared to the user shows no settings', async () => {
    await open('KTR0001', {}, true);
    expect(el.querySelectorAll('[data-row]').length).toBe(0);
  });

  it('a closed screen is no longer called by the link', async () => {
    await open('KTR0001');
    // Starts a scan, so the screen is closed while an answer could still be on its way.
    page.checkForNetworks();
    fixture.destroy();
    expect(page.closed).toBe(true);
    // The link must let go of the page, or a late answer would be delivered to a destroyed screen.
    expect(TestBed.inject(CommunicationService).askingModal).toBeUndefined();
  });
});
