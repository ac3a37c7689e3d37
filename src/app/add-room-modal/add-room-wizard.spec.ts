import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../core/models';
import { device } from '../dial/testing';
import type { AddRoomScreenCallbacks } from '../devices.service';
import { AddRoomWizard, NAME_STEP_DELAY_MS, ROOM_TYPES, type AddRoomOperations } from './add-room-wizard';

class FakeStore implements AddRoomOperations {
  devices: DeviceRecord[] = [];
  readonly calls: Array<[string, string, string]> = [];
  /** The replies still to come, in order; each resolves one request. */
  private readonly replies: Array<(done: boolean) => void> = [];
  returnRoomlessDevices() {
    return this.devices.filter((d) => String(d.room) === '0');
  }
  AddRoom(name: string, type: string, devices: string, page: AddRoomScreenCallbacks) {
    this.calls.push([name, type, devices]);
    return new Promise<boolean>((resolve) => {
      this.replies.push((done) => {
        if (done) page.switchStep('4');
        resolve(done);
      });
    });
  }
  async answer(done: boolean) {
    this.replies.shift()?.(done);
    await Promise.resolve();
    await Promise.resolve();
  }
}

class Wizard extends AddRoomWizard {
  dismissed = 0;
  constructor(public deviceServ: FakeStore) {
    super();
  }
  dismiss() {
    this.dismissed++;
  }
}

function wizard(...devices: DeviceRecord[]) {
  const store = new FakeStore();
  store.devices = devices;
  return { w: new Wizard(store), store };
}

const badges = (w: AddRoomWizard, serials: string[]) => serials.map((s) => w.returnDeviceSelectedNum(s));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('steps', () => {
  it('offers the six room types in order', () => {
    expect(ROOM_TYPES.map((r) => [r.type, r.key])).toEqual([
      ['living', 'label_room_living'],
      ['bedroom', 'label_room_bedroom'],
      ['kitchen', 'label_room_kitchen'],
      ['office', 'label_room_office'],
      ['bathroom', 'label_room_bathroom'],
      ['other', 'label_room_other'],
    ]);
  });

  it('Enter on the name moves on at once; Next 400 ms after the tap', () => {
    const { w } = wizard();
    w.nameEntered();
    expect(w.returnStepNumber()).toBe(2);
    w.backTo();
    w.switchFromFocusedStep();
    vi.advanceTimersByTime(NAME_STEP_DELAY_MS - 1);
    expect(w.step).toBe('1');
    vi.advanceTimersByTime(1);
    expect(w.step).toBe('2');
  });

  it('Next\'s delayed move does not send back a user who has already moved on', () => {
    const { w } = wizard(device('A'));
    w.switchFromFocusedStep();
    w.nameEntered();
    w.selectRoom('office');
    vi.advanceTimersByTime(NAME_STEP_DELAY_MS);
    expect(w.step).toBe('3');
    expect(w.availableDevices.map((d) => d.serial)).toEqual(['A']);
  });

  it('back goes one step back, and out of the wizard from the first', () => {
    const { w } = wizard();
    w.name = 'Den';
    w.switchStep('2');
    w.selectRoom('office');
    expect(w.step).toBe('3');
    w.backTo();
    expect(w.step).toBe('2');
    w.backTo();
    expect([w.step, w.dismissed]).toEqual(['1', 0]);
    w.backTo();
    expect(w.dismissed).toBe(1);
    expect([w.name, w.type]).toEqual(['Den', 'office']);
  });

  it('a timer that is still running when the screen goes away does nothing', () => {
    const { w } = wizard();
    w.switchFromFocusedStep();
    w.dispose();
    vi.advanceTimersByTime(NAME_STEP_DELAY_MS);
    expect(w.step).toBe('1');
  });
});

describe('devices step', () => {
  it('offers the roomless own devices, recomputed at each entry', () => {
    const a = device('A', { room: 0 });
    const { w, store } = wizard(device('R', { room: 3 }), a, device('S', { room: 0, shared: true }), device('B', { room: '0' }));
    w.selectRoom('living');
    expect(w.availableDevices.map((d) => d.serial)).toEqual(['A', 'B']);
    a.room = 3;
    store.devices.push(device('C', { room: 0 }));
    expect(w.availableDevices.map((d) => d.serial)).toEqual(['A', 'B']);
    w.backTo();
    w.selectRoom('kitchen');
    expect(w.availableDevices.map((d) => d.serial)).toEqual(['B', 'C']);
  });

  it('badges follow the order of choice; a removal moves the later ones up', () => {
    const { w } = wizard(device('A'), device('B'), device('C'));
    w.selectRoom('living');
    w.selectDevice('B');
    w.selectDevice('A');
    w.selectDevice('C');
    expect(badges(w, ['A', 'B', 'C'])).toEqual([2, 1, 3]);
    w.selectDevice('A');
    expect(badges(w, ['A', 'B', 'C'])).toEqual([0, 1, 2]);
    w.backTo();
    w.selectRoom('other');
    expect(badges(w, ['A', 'B', 'C'])).toEqual([0, 1, 2]);
  });
});

describe('finishing', () => {
  it('sends name, type and the chosen serials joined by ";" in the order of choice', async () => {
    const { w, store } = wizard(device('KTR1'), device('VAM2'), device('HUB3'));
    w.name = 'Living room';
    w.selectRoom('living');
    w.selectDevice('HUB3');
    w.selectDevice('KTR1');
    w.FinishAdding();
    expect(store.calls).toEqual([['Living room', 'living', 'HUB3;KTR1']]);
    await store.answer(true);
    expect(w.step).toBe('4');
  });

  it('an empty name and no devices are sent as they stand', () => {
    const { w, store } = wizard();
    w.selectRoom('other');
    w.FinishAdding();
    expect(store.calls).toEqual([['', 'other', '']]);
  });

  it('Next is ignored while the request is on its way; after a refusal it sends again', async () => {
    const { w, store } = wizard(device('KTR1'));
    w.name = 'Den';
    w.selectRoom('office');
    w.selectDevice('KTR1');
    w.FinishAdding();
    w.FinishAdding();
    w.FinishAdding();
    expect(store.calls).toHaveLength(1);
    await store.answer(false);
    expect(w.step).toBe('3');
    w.FinishAdding();
    expect(store.calls).toEqual([
      ['Den', 'office', 'KTR1'],
      ['Den', 'office', 'KTR1'],
    ]);
  });
});
