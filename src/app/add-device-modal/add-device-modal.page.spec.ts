/*
 * Renders the page in TestBed over a test platform and checks what the template shows for a given
 * wizard state. A case calls open(), writes fields such as step or deviceType on the component,
 * redraws, and reads the DOM through classes and data attributes. The platform, fixture and page
 * sit in module variables that open() refills, so it has to run before the other helpers. Nothing
 * redraws by itself here: a changed field reaches the DOM at the next draw().
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { testPlatform, type TestPlatform } from '../../testing/screen-testing';
import { CommunicationService } from '../communication.service';
import { DevicesService } from '../devices.service';
import { AddDeviceModalPageModule } from './add-device-modal.module';
import { AddDeviceModalPage } from './add-device-modal.page';

const TABLE: Record<string, string> = {
  title_add_device: 'Add device',
  label_wrong_password: 'Wrong password',
  label_option_on: 'Active',
  label_option_off: 'Inactive',
  label_location: 'Location',
  btn_okay: 'Done',
  btn_forward: 'Next',
  btn_try_again: 'Try again',
};

let platform: TestPlatform;
let fixture: ComponentFixture<AddDeviceModalPage>;
let page: AddDeviceModalPage;

/**
 * The first draw() triggers ngOnInit, tick() lets the promises started there settle, and the
 * second draw() puts their outcome into the DOM before the root element is returned.
 */
async function open(flow: 'android' | 'ios' = 'android'): Promise<HTMLElement> {
  platform = testPlatform({}, flow);
  // Language requests get the table above and other URLs an empty object, so an expected text such
  // as Add device comes from TABLE.
  platform.http.route = (url) => (url.includes('assets/language/') ? TABLE : {});
  await TestBed.configureTestingModule({ imports: [AddDeviceModalPageModule], providers: platform.providers }).compileComponents();
  fixture = TestBed.createComponent(AddDeviceModalPage);
  page = fixture.componentInstance;
  draw();
  await tick();
  return draw();
}

/**
 * A zero timer fires after the pending microtasks, so awaiting it lets promise chains that are
 * already resolved run out.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function draw(): HTMLElement {
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * All ten views stay in the DOM at once; searching inside the current one keeps texts of other
 * steps out of the result.
 */
const current = (el: HTMLElement) => el.querySelector('.view.current') as HTMLElement;
const texts = (root: Element, selector: string) => Array.from(root.querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());

afterEach(() => {
  // Destroying the fixture runs the page's ngOnDestroy and so closes the wizard. The optional call
  // covers an open() that failed before the first fixture existed; destroying a fixture twice, as
  // after the iOS case, does nothing more.
  fixture?.destroy();
  TestBed.inject(DevicesService).ngOnDestroy();
});

describe('AddDeviceModalPage', () => {
  it('shows one view at a time, earlier ones slid before it, with the counter of steps 1 to 5', async () => {
    const el = await open();
    expect([current(el).dataset['view'], texts(current(el), '.counter')]).toEqual(['1', ['1 / 6']]);
    expect(texts(el, 'ion-header .header-title')).toEqual(['Add device']);
    // Step 4.2 falls on view 4: views 1 to 3 are before, 5 to 10 after, and the nine that are not
    // current are inert.
    page.step = '4.2';
    draw();
    const places = Array.from(el.querySelectorAll('.view')).map((v) => ['before', 'current', 'after'].find((c) => v.classList.contains(c)));
    expect(places).toEqual(['before', 'before', 'before', 'current', 'after', 'after', 'after', 'after', 'after', 'after']);
    expect([texts(current(el), '.counter'), el.querySelectorAll('.view[inert]').length]).toEqual([['4 / 6'], 9]);
    expect(el.querySelector('[data-action="refresh"]')).toBeTruthy();
    page.step = '6';
    draw();
    expect([el.querySelector('[data-action="back"]'), el.querySelector('[data-action="refresh"]'), texts(current(el), '.counter')]).toEqual([
      null, null, [],
    ]);
  });

  it('step 2 names the three kinds; step 5 lists the module\'s networks with lock and signal', async () => {
    const el = await open();
    page.step = '2';
    expect(texts(current(draw()), '.choice-title')).toEqual(['ZEVA KTR', 'ZEVA VAM', 'ZEVA HUB']);
    page.step = '5';
    // The first network gives signal 4 with four lit bars and, with Y, a lock. The second, at -20,
    // gives no signal value and no lit bar, and N leaves the lock out.
    page.availableNetworksList = [
      { SSID: 'Home', RSSI: '-52', Authentication: 'Y' },
      { SSID: 'Мрежа', RSSI: '-20', Authentication: 'N' },
    ];
    const rows = Array.from(current(draw()).querySelectorAll('[data-network]')).map((r) => [
      r.getAttribute('data-network'),
      !!r.querySelector('[data-part="lock"]'),
      r.querySelector('.signal')?.getAttribute('data-signal') ?? null,
      r.querySelectorAll('.bar.lit').length,
    ]);
    expect(rows).toEqual([['Home', true, '4', 4], ['Мрежа', false, null, 0]]);
  });

  it('the device-password prompt: its name, the wrong-password line, the eye, the refusal of a foreign name', async () => {
    const el = await open();
    page.deviceType = 'VAM';
    page.openModal('device-password', { SSID: 'ZEVA-VAM-01', error: true });
    draw();
    const layer = el.querySelector('.prompt-layer[data-cntx="device-password"]')!;
    expect(texts(layer, '[data-part="title"]')).toEqual(['ZEVA-VAM-01']);
    expect(texts(layer, '[data-part="error"]')).toEqual(['Wrong password']);
    // A function, so that the field is looked up again after each redraw.
    const field = () => layer.querySelector('input[data-field="password"]') as HTMLInputElement;
    expect(field().type).toBe('password');
    (layer.querySelector('[data-action="show-password"]') as HTMLElement).click();
    draw();
    expect(field().type).toBe('text');
    // The chosen kind is still VAM, so a HUB name must be refused inside the prompt when next is
    // pressed.
    page.modal.obj.SSID = 'ZEVA-HUB-01';
    (layer.querySelector('[data-button="next"]') as HTMLElement).click();
    draw();
    expect(texts(layer, '[data-part="problem"]')).toEqual(['This module is of another kind than the one you chose.']);
  });

  it('the missing-options prompt shows each state in its colour', async () => {
    const el = await open();
    // Both states are written directly, so the prompt is checked without running the location and
    // Wi-Fi checks.
    page.lastGpsState = false;
    page.lastWifiState = true;
    page.openModal('missing-options', {});
    draw();
    const state = (option: string) => el.querySelector(`[data-option="${option}"] span`)!;
    expect([state('location').className, state('location').textContent, state('wifi').className]).toEqual(['off', '(Inactive)', 'on']);
  });

  // A finished KTR ends with okay, while VAM and HUB go forward to choosing a protocol. The HUB
  // row sets both flags to show that done wins over failed.
  it.each<[string, boolean, boolean, string[]]>([
    ['KTR', true, false, ['okay']],
    ['VAM', true, false, ['forward']],
    ['VAM', false, true, ['try-again']],
    ['HUB', true, true, ['forward']],
  ])('step 7 of a %s (done %s, failed %s) offers %j', async (kind, done, failed, actions) => {
    const el = await open();
    page.deviceType = kind as 'KTR';
    page.step = '7';
    page.done = done;
    page.failed = failed;
    const view = current(draw());
    expect(Array.from(view.querySelectorAll('[data-action]')).map((b) => b.getAttribute('data-action'))).toEqual(actions);
    // The header goes away on success and stays on failure, where the user can still go back.
    expect(!!el.querySelector('ion-header')).toBe(!done);
  });

  it('step 8 chosen manually lists the kind\'s table, and a row sends its protocol', async () => {
    const el = await open();
    const link = TestBed.inject(CommunicationService);
    const sent: string[] = [];
    // push returns the new length, so the stub records the text and answers true, as for a command
    // that was sent.
    link.sendCommand = (m) => sent.push(m.text) > 0;
    page.deviceType = 'HUB';
    page.device_ssid = 'ZEVA-HUB-1';
    page.openCustomProtocolSelection();
    const rows = current(draw()).querySelectorAll('[data-protocol]');
    expect(rows.length).toBe(24);
    // The row's protocol value is appended unchanged after the module name, the command word and
    // 0.
    (el.querySelector('[data-protocol="33;ARRAH2E"]') as HTMLElement).click();
    draw();
    expect([sent, page.step]).toEqual([['ZEVA-HUB-1;set_protocol_number;0;33;ARRAH2E'], '9']);
  });

  it('iOS: the device-select prompt starts with the kind; closing the screen restores a broker link it ended', async () => {
    const el = await open('ios');
    const link = TestBed.inject(CommunicationService);
    const calls: string[] = [];
    link.connectUs = () => void calls.push('connectUs');
    link.disconnect = () => void calls.push('disconnect');
    page.selectDeviceType('KTR');
    page.switchStep('4.2');
    draw();
    expect([el.querySelector('.prompt-layer')?.getAttribute('data-cntx'), page.modal.obj.ssid]).toEqual(['device-select', 'ZEVA-KTR-']);
    page.modal.obj.ssid = 'ZEVA-KTR-0008B2';
    platform.address.address = '127.0.0.2';
    page.connectToDeviceIOS();
    await tick();
    expect(calls).toEqual(['disconnect']);
    // Destroying the page runs closeWizard(), which connects the broker link again because the
    // join had ended it.
    fixture.destroy();
    expect(calls).toEqual(['disconnect', 'connectUs']);
  });
});
