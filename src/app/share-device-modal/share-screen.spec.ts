import { describe, expect, it } from 'vitest';
import type { DeviceRecord, Id } from '../core/models';
import type { ShareScreenCallbacks } from '../devices.service';
import { addShareLine, ShareScreen, type ShareOperations } from './share-screen';

class FakeStore implements ShareOperations {
  devices: DeviceRecord[] = [];
  readonly calls: unknown[][] = [];
  /** What the server answers to the next share: "done" or an error code. */
  answer: { done: true } | { error?: string } = { done: true };
  returnDevice(serial: Id) {
    return this.devices.find((d) => String(d.serial) === String(serial));
  }
  ShareDevice(serial: string, email: string, page: ShareScreenCallbacks) {
    this.calls.push(['ShareDevice', serial, email]);
    if ('done' in this.answer) page.closeModal();
    else page.modal.obj.error = this.answer.error;
  }
  RemoveShare(serial: string, email: string, user: Id) {
    this.calls.push(['RemoveShare', serial, email, user]);
  }
}

class Screen extends ShareScreen {
  dismissed = 0;
  dismiss() {
    this.dismissed++;
  }
}

function screen(serial: Id = 'KTR1') {
  const store = new FakeStore();
  const s = new Screen();
  s.deviceServ = store;
  s.serial = serial;
  s.open();
  return { s, store };
}

const rec = (serial: string, extra: object = {}) => ({ serial, name: serial, ...extra }) as unknown as DeviceRecord;

describe('add-share prompt line', () => {
  it.each([
    [undefined, { kind: 'hint', key: 'label_share_device_hint' }],
    [null, { kind: 'hint', key: 'label_share_device_hint' }],
    ['', { kind: 'hint', key: 'label_share_device_hint' }],
    ['empty', { kind: 'error', key: 'label_empty_email' }],
    ['email', { kind: 'error', key: 'label_invalid_email' }],
    ['No_user', { kind: 'error', key: 'label_no_such_email' }],
    ['Already_assigned', { kind: 'error', key: 'label_already_shared' }],
    ['Not_owner', undefined],
    ['toString', undefined],
  ])('%j shows %j', (error, line) => {
    expect(addShareLine(error)).toEqual(line);
  });
});

describe('sharing screen', () => {
  it('leaves `modal` free until it opens, and ignores the modal element the toolkit writes there', () => {
    const s = new Screen();
    expect(s.modal).toBeUndefined();
    s.modal = { tagName: 'ION-MODAL', dismiss: () => Promise.resolve(true) };
    s.open();
    s.modal = { tagName: 'ION-MODAL' };
    expect(s.modal).toEqual({ open: false, cntx: '', obj: {} });
  });

  it('Share opens the prompt empty; Back clears only open', () => {
    const { s } = screen();
    s.openAddShare();
    expect(s.modal).toEqual({ open: true, cntx: 'add-share', obj: { email: '' } });
    s.modal.obj.email = 'x';
    s.closeModal();
    expect(s.modal).toEqual({ open: false, cntx: 'add-share', obj: { email: 'x' } });
  });

  it.each([
    ['', 'empty'],
    ['   ', 'email'],
    ['friend@clima', 'email'],
    [' friend@clima.test', 'email'],
    ['friend@clima.test ', 'email'],
    ['friend@@clima.test', 'email'],
  ])('Next with %j stops with %s and sends nothing', (email, error) => {
    const { s, store } = screen();
    s.openAddShare();
    s.modal.obj.email = email;
    s.ShareDevice();
    expect(s.modal.obj.error).toBe(error);
    expect(s.modal.open).toBe(true);
    expect(store.calls).toEqual([]);
  });

  it.each(['Friend@Clima.test', 'a.b+c@[127.0.0.2]', '"odd name"@x-y.example.org'])(
    'Next with %j sends it as typed',
    (email) => {
      const { s, store } = screen(42);
      s.openAddShare();
      s.modal.obj.email = email;
      s.ShareDevice();
      expect(store.calls).toEqual([['ShareDevice', '42', email]]);
      expect(s.modal.open).toBe(false);
    },
  );

  it('a refusal keeps the prompt open with its code; editing keeps the line until Next is tapped again', () => {
    const { s, store } = screen();
    s.openAddShare();
    s.modal.obj.email = 'nobody@clima.test';
    store.answer = { error: 'No_user' };
    s.ShareDevice();
    expect(s.modal.open).toBe(true);
    expect(addShareLine(s.modal.obj.error)).toEqual({ kind: 'error', key: 'label_no_such_email' });

    s.modal.obj.email = 'friend@clima.test';
    expect(addShareLine(s.modal.obj.error)?.key).toBe('label_no_such_email');

    // The error is emptied before the request, so the hint shows while it runs.
    const seen: unknown[] = [];
    store.ShareDevice = (_serial, _email, page) => void seen.push(page.modal.obj.error);
    s.ShareDevice();
    expect(seen).toEqual(['']);
    expect(addShareLine(s.modal.obj.error)?.kind).toBe('hint');
  });

  it('a refusal without a code shows the hint again', () => {
    const { s, store } = screen();
    s.openAddShare();
    s.modal.obj = { email: 'friend@clima.test', error: 'email' };
    store.answer = {};
    s.ShareDevice();
    expect(s.modal.open).toBe(true);
    expect(addShareLine(s.modal.obj.error)?.kind).toBe('hint');
  });

  it('rows are the live record\'s shares; none without shares or without the device', () => {
    const { s, store } = screen('KTR1');
    expect(s.returnDeviceSharedTo()).toEqual([]);
    store.devices = [rec('KTR1')];
    expect(s.returnDeviceSharedTo()).toEqual([]);
    const shares = [
      { shared_email: 'b@c.d', shared_to: 31 },
      { shared_email: 'a@c.d', shared_to: '12' },
    ];
    store.devices = [rec('VAM2', { shares: [{ shared_email: 'z@c.d', shared_to: 1 }] }), rec('KTR1', { shares })];
    expect(s.returnDeviceSharedTo()).toEqual(shares);
    // A reload replaces the record: the rows follow it.
    store.devices = [rec('KTR1', { shares: [shares[1]] })];
    expect(s.returnDeviceSharedTo()).toEqual([shares[1]]);
  });

  it('a row\'s delete withdraws that share at once', () => {
    const { s, store } = screen('KTR1');
    s.removeShare({ shared_email: 'a@c.d', shared_to: '12' });
    expect(store.calls).toEqual([['RemoveShare', 'KTR1', 'a@c.d', '12']]);
  });
});
