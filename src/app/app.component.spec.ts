/*
 * Checks the prompt overlay that the app shell draws: action sheets, prompts with fields and the
 * offline cover. `DevicesService.modal` is the shared state, with `open`, `cntx` to choose what is
 * shown and `obj` as the record or form being edited. The tests set it through `openModal`, act
 * through DOM events and read the page or the service back. Platform, service and shell are built
 * anew before each test. Change detection is run by hand, so the acting helpers end with
 * `detectChanges`, and a test that types into a field awaits `settle` first.
 */
import { NgModule } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import type { FakeBackButton } from './platform/fakes';
import { testPlatform } from '../testing/screen-testing';
import { AppComponent } from './app.component';
import { DevicesService } from './devices.service';
import { LanguageService } from './language.service';

// Every text shows as «key», so a test sees which key a place shows.
const TEXT_KEYS = [
  'btn_refuse', 'btn_forward', 'label_rename_device', 'label_rename_room', 'label_edit_password', 'label_warning',
  'label_edit_name', 'input_label_name', 'label_old_password', 'label_new_password', 'input_label_new_password',
  'label_missing_old_or_new_password', 'label_invalid_old_password', 'label_force_password_description',
  'label_password_must_be_four_symbols', 'label_cant_have_empty_name', 'label_device_info', 'label_rename',
  'label_share', 'label_delete', 'label_remove_shared_device', 'label_close', 'label_edit_devices',
  'label_profile_actions',
];
/**
 * Maps 'btn_refuse' to '«btn_refuse»' and so on, in place of the language file.
 */
const TABLE = Object.fromEntries(TEXT_KEYS.map((k) => [k, `«${k}»`]));

// The shell's own unit is the root module; this one holds only what its template uses.
@NgModule({
  declarations: [AppComponent],
  imports: [FormsModule, IonApp, IonTabs, IonTabBar, IonTabButton, IonIcon, IonRippleEffect],
  exports: [AppComponent],
})
class ShellTestModule {}

/**
 * A function and not a constant, because the tests rename records in place and would otherwise
 * affect one another.
 */
const ownDevice = () => ({ serial: 'KTR0001A2', name: 'Living room AC', shared: false, user: '1001', room: 1 });
/**
 * The removal of a shared device passes `user` along with the serial, so it differs from the own
 * device's.
 */
const sharedDevice = () => ({ serial: 'KTR0005E3', name: "Friend's AC", shared: true, user: '1002', room: 0 });
const room = () => ({ uid: 7, name: 'Bedroom', type: 'bedroom' });

describe('AppComponent prompt overlay', () => {
  let fixture: ComponentFixture<AppComponent>;
  let shell: AppComponent;
  let devices: DevicesService;
  let el: HTMLElement;
  let back: FakeBackButton;

  beforeEach(async () => {
    const platform = testPlatform();
    // Taken from this test's platform, so handlers registered in one test do not reach the next.
    back = platform.backButton;
    // Requests other than the language file get `{}`, an answer without `done`, which the rename
    // tests rely on as a refusal.
    platform.http.route = (url) => (url.includes('assets/language/') ? TABLE : {});
    // The empty route list keeps the tab pages out, so no page beneath the overlay takes part.
    await TestBed.configureTestingModule({
      imports: [ShellTestModule],
      providers: [...platform.providers, provideIonicAngular({}), provideRouter([])],
    }).compileComponents();
    fixture = TestBed.createComponent(AppComponent);
    shell = fixture.componentInstance;
    devices = TestBed.inject(DevicesService);
    el = fixture.nativeElement;
    // The texts load asynchronously, so the first drawing waits until a known key is translated.
    await expect.poll(() => TestBed.inject(LanguageService).returnTranslate('btn_refuse')).toBe('«btn_refuse»');
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
  });

  // Looked up anew on each call, because the overlay element comes and goes with the prompt.
  const overlay = () => el.querySelector<HTMLElement>('.app-prompt-overlay');
  const q = (sel: string) => el.querySelector<HTMLElement>(sel);
  const texts = (sel: string) => Array.from(el.querySelectorAll<HTMLElement>(sel)).map((e) => e.textContent!.trim());
  function open(cntx: string, obj: object): void {
    devices.openModal(cntx, obj);
    fixture.detectChanges();
  }
  function click(sel: string): void {
    const target = q(sel);
    // Names the selector in the failure, so a missing button can't pass for a tap without effect.
    if (!target) throw new Error('nothing at ' + sel);
    target.click();
    fixture.detectChanges();
  }
  // ngModel writes a new model value into its field one microtask later.
  async function settle(): Promise<void> {
    // A timer runs after the queued microtasks, so the field has its value before the view is
    // checked again.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
  function type(field: string, value: string): void {
    const input = q(`input[data-field="${field}"]`) as HTMLInputElement;
    input.value = value;
    // Setting `value` from code fires no event, and Angular's form binding learns of the text
    // through 'input'.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  it('shows nothing while closed, and goes away on closeModal with cntx and obj kept', () => {
    expect(overlay()).toBeNull();
    const obj = ownDevice();
    open('device-details', obj);
    expect(overlay()?.dataset['cntx']).toBe('device-details');
    devices.closeModal();
    fixture.detectChanges();
    expect(overlay()).toBeNull();
    // `toBe` asks for the same object, so closing must not swap the record for a copy either.
    expect(devices.modal.obj).toBe(obj);
  });

  describe('sheets', () => {
    it('own device: header is the record\'s name, five entries with pictograms, Delete destructive', () => {
      open('device-details', ownDevice());
      expect(q('[data-part="header"]')?.textContent?.trim()).toBe('Living room AC');
      expect(texts('.sheet-entry')).toEqual(['«label_device_info»', '«label_rename»', '«label_share»', '«label_delete»', '«label_close»']);
      expect(el.querySelectorAll('.sheet-entry ion-icon').length).toBe(5);
      expect(texts('.sheet-entry.destructive')).toEqual(['«label_delete»']);
    });

    it('shared device: removal (destructive) and Close', () => {
      open('device-details', sharedDevice());
      expect(texts('.sheet-entry')).toEqual(['«label_remove_shared_device»', '«label_close»']);
      expect(texts('.sheet-entry.destructive')).toEqual(['«label_remove_shared_device»']);
    });

    it('profile sheet header is its text', () => {
      open('profile-edit', {});
      expect(q('[data-part="header"]')?.textContent?.trim()).toBe('«label_profile_actions»');
      expect(texts('.sheet-entry')).toEqual(['«label_edit_password»', '«label_edit_name»', '«label_close»']);
    });

    // `as const` keeps the method names as literal types, which `spyOn` needs. An empty list at
    // the end of a row means that the operation must be called with no arguments at all.
    it.each([
      ['own device', 'device-details', ownDevice, 'device-info', 'presentViewDevice', ['KTR0001A2']],
      ['own device', 'device-details', ownDevice, 'share-device', 'presentShareDevice', ['KTR0001A2']],
      ['own device', 'device-details', ownDevice, 'remove-device', 'RemoveDevice', []],
      ['shared device', 'device-details', sharedDevice, 'remove-shared-device', 'RemoveSharedDevice', ['KTR0005E3', '1002']],
      ['room', 'room-details', room, 'edit-room-devices', 'presentEditRoom', []],
      ['room', 'room-details', room, 'remove-room', 'RemoveRoom', []],
    ] as const)('%s: %s calls %s at the tap', (_what, cntx, make, action, method, args) => {
      // The stub keeps the real operation from running, so the test covers just the wiring from
      // entry to method. It sits on this test's own service instance and needs no restoring.
      const spy = vi.spyOn(devices, method).mockImplementation(() => undefined);
      open(cntx, make());
      click(`.sheet-entry[data-action="${action}"]`);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(spy).toHaveBeenCalledWith(...args);
    });

    it.each([
      ['device-details', ownDevice, 'rename-device', 'edit-device-name'],
      ['room-details', room, 'rename-room', 'edit-room-name'],
    ] as const)('%s: Rename opens the rename prompt on the very record, its name in the field', async (cntx, make, action, renameCntx) => {
      const record = make();
      open(cntx, record);
      click(`.sheet-entry[data-action="${action}"]`);
      expect(devices.modal).toEqual({ open: true, cntx: renameCntx, obj: record });
      // Identity matters: the field of the prompt writes into this object, so with a copy the
      // caller's record would not follow the typing.
      expect(devices.modal.obj).toBe(record);
      await settle();
      expect((q('input[data-field="name"]') as HTMLInputElement).value).toBe(record.name);
    });

    it('profile entries open the password prompt with empty fields and the name prompt with the current name', () => {
      // The name prompt is filled from `phone.name`, so the name is set before the entry is
      // tapped.
      devices.phone.name = 'Demo User';
      open('profile-edit', {});
      click('.sheet-entry[data-action="edit-password"]');
      expect(devices.modal).toEqual({ open: true, cntx: 'edit-profile-password', obj: { old_password: '', new_password: '', error: '' } });
      open('profile-edit', {});
      click('.sheet-entry[data-action="edit-name"]');
      expect(devices.modal).toEqual({ open: true, cntx: 'edit-profile-name', obj: { name: 'Demo User' } });
    });

    it('Close closes', () => {
      open('room-details', room());
      click('.sheet-entry[data-action="close"]');
      expect(devices.modal.open).toBe(false);
      expect(overlay()).toBeNull();
    });
  });

  describe('prompts', () => {
    // The functions supply the object that the prompt edits: a device or room record for the
    // renames, a small form for the others.
    it.each([
      ['edit-device-name', ownDevice, '«label_rename_device»', ['«input_label_name»']],
      ['edit-room-name', room, '«label_rename_room»', ['«input_label_name»']],
      ['edit-profile-password', () => ({ old_password: '', new_password: '', error: '' }), '«label_edit_password»', ['«label_old_password»', '«label_new_password»']],
      ['force-password', () => ({ password: '' }), '«label_warning»', ['«input_label_new_password»']],
      ['edit-profile-name', () => ({ name: 'Demo' }), '«label_edit_name»', ['«input_label_name»']],
    ] as const)('%s: title, labels, Back on the left and Next on the right', (cntx, make, title, labels) => {
      open(cntx, make());
      expect(q('[data-part="title"]')?.textContent?.trim()).toBe(title);
      expect(texts('.prompt-label')).toEqual(labels);
      expect(texts('.prompt-button')).toEqual(['«btn_refuse»', '«btn_forward»']);
      expect(q('[data-part="error"]')).toBeNull();
      // A missing element gives undefined through `?.`, so for the other prompts this asserts that
      // there is no description.
      expect(q('[data-part="description"]')?.textContent?.trim()).toBe(
        cntx === 'force-password' ? '«label_force_password_description»' : undefined,
      );
    });

    it.each([
      ['edit-profile-password', 'not_filled', '«label_missing_old_or_new_password»'],
      ['edit-profile-password', 'invalid_password', '«label_invalid_old_password»'],
      ['force-password', 'not_filled', '«label_password_must_be_four_symbols»'],
      ['edit-profile-name', 'not_filled', '«label_cant_have_empty_name»'],
    ])('%s shows the line of error %s only while it is set', (cntx, error, line) => {
      // The error is part of the edited object. The test changes that object in place, and the
      // line follows at the next change detection without the prompt being reopened.
      const obj: Record<string, unknown> = { error: '' };
      open(cntx, obj);
      expect(q('[data-part="error"]')).toBeNull();
      obj['error'] = error;
      fixture.detectChanges();
      expect(q('[data-part="error"]')?.textContent?.trim()).toBe(line);
      obj['error'] = '';
      fixture.detectChanges();
      expect(q('[data-part="error"]')).toBeNull();
    });

    it('typing writes the live record at once', async () => {
      const record = ownDevice();
      open('device-details', record);
      click('.sheet-entry[data-action="rename-device"]');
      // Without this wait, ngModel's pending first write would put the old name back over the
      // typed one.
      await settle();
      type('name', 'Lounge');
      expect(record.name).toBe('Lounge');
      // `lastObject` is a copy from the opening of the rename prompt, so it still holds the name
      // to restore.
      expect(devices.lastObject.name).toBe('Living room AC');
    });

    it.each([
      ['edit-device-name', ownDevice],
      ['edit-room-name', room],
    ] as const)('%s refused by the server: the record has its old name, the field keeps what was typed', async (cntx, make) => {
      const record: { name: string } = make();
      const before = record.name;
      open(cntx, record);
      await settle();
      type('name', 'Lounge');
      // The stand-in server answers without "done".
      click('[data-button="next"]');
      // The answer arrives asynchronously, so the record is polled until its name is back.
      await expect.poll(() => record.name).toBe(before);
      await settle();
      expect((q('input[data-field="name"]') as HTMLInputElement).value).toBe('Lounge');
      // The record has its old name while the prompt's object says 'Lounge', so after a refusal
      // they are two separate objects. The record is right again and the typed text remains for
      // another try.
      expect(devices.modal).toMatchObject({ open: true, cntx, obj: { name: 'Lounge' } });
    });

    it.each([
      ['edit-device-name', 'device-details'],
      ['edit-room-name', 'room-details'],
    ] as const)('Back in %s reopens %s on the copy taken when the rename opened, and the record has its name again', async (renameCntx, sheetCntx) => {
      const record: { name: string } = renameCntx === 'edit-device-name' ? ownDevice() : room();
      const before = record.name;
      open(renameCntx, record);
      await settle();
      type('name', 'Typed');
      click('[data-button="back"]');
      expect(devices.modal.cntx).toBe(sheetCntx);
      // Back does not return to the record itself: the sheet reopens on `lastObject`, and the
      // record gets its name back separately.
      expect(devices.modal.obj).not.toBe(record);
      expect(devices.modal.obj).toBe(devices.lastObject);
      expect(q('[data-part="header"]')?.textContent?.trim()).toBe(before);
      expect(record.name).toBe(before);
    });

    // The ways of leaving are functions because `back` and the drawn overlay do not exist until
    // `beforeEach` has run.
    it.each([
      ['backdrop', () => click('[data-part="backdrop"]')],
      ['back button', () => back.press()],
      ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ])('a rename left by the %s gives the record its name again', async (_way, leave) => {
      for (const record of [ownDevice(), room()] as Array<{ name: string }>) {
        const before = record.name;
        // A room has a `uid` and a device has none, which picks the matching prompt. Both records
        // pass through the same shell, so the second one also shows that the first left nothing
        // behind.
        open('uid' in record ? 'edit-room-name' : 'edit-device-name', record);
        await settle();
        type('name', 'Typed');
        expect(record.name).toBe('Typed');
        leave();
        expect(devices.modal.open).toBe(false);
        expect(record.name).toBe(before);
      }
    });

    it.each([
      ['edit-profile-password', 'profile-edit'],
      ['edit-profile-name', 'profile-edit'],
      ['force-password', undefined],
    ] as const)('Back in %s', (cntx, then) => {
      open(cntx, {});
      click('[data-button="back"]');
      // The forced-password prompt has no sheet to go back to, so it just closes. The profile
      // prompts return to their sheet with an empty object.
      if (then) expect(devices.modal).toEqual({ open: true, cntx: then, obj: {} });
      else expect(devices.modal.open).toBe(false);
    });

    it.each([
      ['edit-device-name', ownDevice, 'EditDeviceName'],
      ['edit-room-name', room, 'EditRoomName'],
      ['edit-profile-password', () => ({}), 'ChangePassword'],
      ['force-password', () => ({}), 'ForceChangePassword'],
      ['edit-profile-name', () => ({}), 'ChangeName'],
    ] as const)('Next in %s calls %s', (cntx, make, method) => {
      // With the method stubbed, the empty objects of the last three rows are enough, since
      // nothing reads a password or name from them after the tap.
      const spy = vi.spyOn(devices, method).mockImplementation(() => undefined);
      open(cntx, make());
      click('[data-button="next"]');
      expect(spy).toHaveBeenCalledTimes(1);
    });

    it('a forced password of 3 characters shows its line and sends nothing', async () => {
      open('force-password', { password: '' });
      await settle();
      // 'abc' is one character short of four, so the prompt stays open with its message.
      type('password', 'abc');
      click('[data-button="next"]');
      expect(q('[data-part="error"]')?.textContent?.trim()).toBe('«label_password_must_be_four_symbols»');
      expect(devices.modal.open).toBe(true);
    });
  });

  describe('password visibility', () => {
    it.each([
      ['edit-profile-password', 'old', 'showOldPassword'],
      ['edit-profile-password', 'new', 'showNewPassword'],
      ['force-password', 'force', 'showForcePassword'],
    ] as const)('%s %s: the eye flips the field and survives closing and reopening', (cntx, eye, field) => {
      // Both lookups run anew on each call, because closing removes the field and reopening draws
      // another one. The eye and its input share a parent element.
      const input = () => q(`[data-eye="${eye}"]`)!.parentElement!.querySelector('input')!;
      const icon = () => (q(`[data-eye="${eye}"] ion-icon`) as HTMLElement & { name?: string }).name;
      open(cntx, {});
      expect(input().type).toBe('password');
      expect(icon()).toBe('eye-outline');
      click(`[data-eye="${eye}"]`);
      // The switch holds the input type itself: 'password' hides the characters and 'text' shows
      // them.
      expect(shell[field]).toBe('text');
      expect(input().type).toBe('text');
      expect(icon()).toBe('eye-off-outline');
      devices.closeModal();
      fixture.detectChanges();
      open(cntx, {});
      // The switch lives on the shell and not in the prompt's object, so neither closing nor a new
      // object resets it.
      expect(input().type).toBe('text');
      // The other fields stay as they were.
      const others = (['showOldPassword', 'showNewPassword', 'showForcePassword'] as const).filter((f) => f !== field);
      // The three switches are independent: with one flipped, the other two still say 'password'.
      expect(others.map((f) => shell[f])).toEqual(['password', 'password']);
    });

    it('the switches are the shell\'s operations', () => {
      shell.switchOldPasswordSeen();
      shell.switchNewPasswordSeen();
      // The second flip brings the new-password field back to 'password', while the other two are
      // flipped once and end at 'text'.
      shell.switchNewPasswordSeen();
      shell.switchForcePasswordSeen();
      expect([shell.showOldPassword, shell.showNewPassword, shell.showForcePassword]).toEqual(['text', 'password', 'text']);
    });
  });

  describe('backdrop', () => {
    // The second value says whether the prompt may be left this way. The forced password and the
    // offline cover must stay open, and the press still has to be kept from the screen beneath.
    it.each([
      ['device-details', true],
      ['room-details', true],
      ['profile-edit', true],
      ['edit-device-name', true],
      ['edit-room-name', true],
      ['edit-profile-password', true],
      ['edit-profile-name', true],
      ['force-password', false],
      ['no-internet', false],
    ])('a tap on the backdrop, the back button or Escape on %s closes it: %s', (cntx, closes) => {
      // A screen beneath the prompt that the back button would close.
      let screenBeneathClosed = 0;
      // Registered on the same back button as the shell, so the count shows whether a press got
      // past the overlay.
      const remove = back.register(100, () => screenBeneathClosed++);
      const ways: Array<[string, () => void]> = [
        ['backdrop', () => click('[data-part="backdrop"]')],
        ['back button', () => back.press()],
        ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
      ];
      // The prompt is opened again for each way, since in the closing rows the way before it has
      // closed it.
      for (const [way, press] of ways) {
        open(cntx, cntx === 'room-details' || cntx === 'edit-room-name' ? room() : ownDevice());
        press();
        fixture.detectChanges();
        // The second argument names the way in a failure, as three of them run within one test.
        expect(devices.modal.open, way).toBe(!closes);
        expect(overlay() === null, way).toBe(closes);
        expect(devices.modal.cntx, way).toBe(cntx);
      }
      // Zero is expected for the prompts that stay open too: the shell takes the press even when
      // it does not close anything.
      expect(screenBeneathClosed).toBe(0);
      remove();
    });

    it('with no prompt shown, the back button and Escape go on to the screens beneath', () => {
      let screenBeneathClosed = 0;
      const remove = back.register(100, () => screenBeneathClosed++);
      // With nothing open the shell must let the press through, or the screens beneath could no
      // longer be closed by it.
      back.press();
      expect(screenBeneathClosed).toBe(1);
      // `cancelable` matters for the check below: on an event that can't be cancelled,
      // `defaultPrevented` would be false even after a call of `preventDefault`.
      const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      document.dispatchEvent(escape);
      expect(escape.defaultPrevented).toBe(false);
      remove();
    });

    it('a destroyed shell no longer holds the back button', () => {
      let screenBeneathClosed = 0;
      back.register(100, () => screenBeneathClosed++);
      // A prompt is open when the shell goes, which is the case where a leftover handler would
      // still take the press.
      open('device-details', ownDevice());
      // `afterEach` destroys the fixture once more, which ComponentFixture ignores the second
      // time.
      fixture.destroy();
      back.press();
      expect(screenBeneathClosed).toBe(1);
    });

    it('a tap inside a sheet or prompt is no tap on the backdrop', () => {
      open('edit-profile-name', { name: 'x' });
      click('.prompt');
      open('room-details', room());
      // The click bubbles up from the header, and the sheet must not take it for a tap outside.
      click('.sheet-header');
      expect(devices.modal.open).toBe(true);
    });
  });

  describe('offline cover', () => {
    it('shows the two fixed English texts, no buttons, no fields, and stays under closeModal until cntx is cleared', () => {
      open('no-internet', {});
      expect(q('[data-part="title"]')?.textContent?.trim()).toBe('No internet');
      expect(q('[data-part="description"]')?.textContent?.trim()).toBe('Please check your internet connection');
      // Without buttons or fields the cover offers no way out of itself; it goes when the
      // service's state changes.
      expect(overlay()!.querySelectorAll('button, input').length).toBe(0);
      expect(overlay()!.classList).toContain('cover');
      // Neither closing nor asking for a device view may take the cover down while `cntx` is
      // 'no-internet'.
      devices.closeModal();
      devices.presentViewDevice('KTR0001A2');
      fixture.detectChanges();
      expect(overlay()).not.toBeNull();
      // The order counts: `cntx` is cleared first, because `closeModal` leaves the cover standing
      // while it is set.
      devices.modal.cntx = '';
      devices.closeModal();
      fixture.detectChanges();
      expect(overlay()).toBeNull();
    });
  });
});
