/*
 * Drives `AcControl` on plain device and slot records, under fake timers, and checks three things
 * after each action: the command text sent, the pending `*_set` fields on the record and the calls
 * to the redraw hook. Power, mode and fan commands go out at once, while a temperature waits 1000
 * ms and only the last one is sent. A pending value is shown ahead of the reported one until a
 * refused send clears it. The same actions run against a whole device and against one slot of a
 * hub, where command formats and the mode rule differ. The last suite covers `PromptLayer` alone,
 * whose redraw step takes 250 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceCommand } from '../core/device-messages';
import type { DeviceRecord, IrProtocolSlot } from '../core/models';
import { device, slot } from './testing';
import { AcControl, currentFanSpeed, currentTemp, deviceTarget, PromptLayer, slotTarget } from './ac-control';
import { INPUT_CENTRE } from './dial-geometry';

/**
 * The lookup hands back the very object passed in, so whatever the control writes as pending can
 * be read from `d` afterwards. Leaving out `slotIndex` targets the device itself; index 0 still
 * counts as a slot because the test is against `undefined`.
 */
function rig(d: DeviceRecord, slotIndex?: number, linkUp = true) {
  const sent: string[] = [];
  const redraws = vi.fn();
  const lookup = (s: string) => (s === d.serial ? d : undefined);
  const target = slotIndex === undefined ? deviceTarget(d.serial, lookup) : slotTarget(d.serial, slotIndex, lookup);
  const control = new AcControl(target, {
    // A link that is down refuses the command.
    send: (c: DeviceCommand) => linkUp && sent.push(`${c.topic} ${c.text}`) > 0,
    redrawStep: redraws,
  });
  return { control, sent, redraws };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('current values', () => {
  // A `temp_set` of 0 means nothing is pending, and a reported 6553 means no temperature is known.
  // A pending value wins without a range check: 10 is returned here although `setTemperature(10)`
  // is refused.
  it.each([
    [{ temp_set: 0, temperature: 6553 }, '--'],
    [{ temp_set: 0, temperature: 21 }, 21],
    [{ temp_set: 25, temperature: 21 }, 25],
    [{ temp_set: 10, temperature: 6553 }, 10],
  ])('temperature of %o is %s', (over, t) => {
    expect(currentTemp(slot(over))).toBe(t);
  });

  // The pending level may be held as a string; `toBe` is strict, so '4' must come back as the
  // number 4.
  it('a pending fan level is read as a whole number', () => {
    expect(currentFanSpeed(slot({ fan_speed: 2, fan_speed_set: '4' }))).toBe(4);
    expect(currentFanSpeed(slot({ fan_speed: 2 }))).toBe(2);
  });
});

describe('device controls', () => {
  // Both rows end at 22 + 5 = 27, but the KTR serial sends tenths of a degree (270) and the VAM
  // serial whole degrees (27).
  it.each([
    ['KTR0001A2', 'device/KTR0001A2 KTR0001A2;set_temperature;270'],
    ['VAM0003C1', 'device/VAM0003C1 VAM0003C1;set_temperature;27'],
  ])('five quick plus presses on %s at 22 show each step and send only the last', (serial, last) => {
    const d = device(serial, { temperature: 22 });
    const { control, sent } = rig(d);
    for (let i = 0; i < 5; i++) {
      control.step(1);
      expect(control.temperature()).toBe(23 + i);
      // One millisecond short of the wait, so each press must restart it. If it didn't, the first
      // send would go out during the second pass. The single millisecond after the loop completes
      // the last wait.
      vi.advanceTimersByTime(999);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([last]);
  });

  // The pending fan field keeps the button's level while the command carries another number: level
  // 1 is sent as 2 and level 5 as 0.
  it.each([
    ['power', (c: AcControl) => c.switchPower(), 'KTR1;power_off', { power_set: 'OFF' }],
    ['mode heat', (c: AcControl) => c.switchMode(4), 'KTR1;set_mode;4', { mode_set: 'HEAT' }],
    ['mode auto', (c: AcControl) => c.switchMode(0), 'KTR1;set_mode;0', { mode_set: 'AUTO' }],
    ['fan quiet', (c: AcControl) => c.switchFanSpeed(1), 'KTR1;set_fan_speed;2', { fan_speed_set: 1 }],
    ['fan auto', (c: AcControl) => c.switchFanSpeed(5), 'KTR1;set_fan_speed;0', { fan_speed_set: 5 }],
  ])('%s is sent at once and set as pending', (_, act, text, pending) => {
    const d = device('KTR1');
    const { control, sent, redraws } = rig(d);
    act(control);
    expect(sent).toEqual([`device/KTR1 ${text}`]);
    expect(d).toMatchObject(pending);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (c: AcControl) => void, number | undefined]>([
    ['power', (c) => c.switchPower(), undefined],
    ['mode', (c) => c.switchMode(1), undefined],
    ['fan', (c) => c.switchFanSpeed(1), undefined],
    ['temperature', (c) => c.step(1), 1000],
  ])('%s not sent while the link is down: the screen shows the reported values again', (_, act, wait) => {
    const d = device('KTR1', { temperature: 22 });
    const { control, sent } = rig(d, undefined, false);
    act(control);
    // A temperature is only tried after its wait, so its refusal, and the reset of `temp_set` to
    // 0, can't be seen earlier.
    if (wait) vi.advanceTimersByTime(wait);
    expect(sent).toEqual([]);
    expect(d).toMatchObject({ power_set: '', mode_set: '', fan_speed_set: '', temp_set: 0 });
    expect([control.power(), control.mode(), control.fanSpeed(), control.temperature()]).toEqual(['ON', 'HEAT', 3, 22]);
  });

  // Slot 1 starts with its own pending 'ON', which must survive when the refused command of slot 0
  // is taken back.
  it('a hub slot not sent while the link is down takes back only its own pending value', () => {
    const h = device('HUB1', { ir_protocols: [slot({ protocol_type: '16', power: 'ON' }), slot({ protocol_type: '16', power_set: 'ON' })] });
    const { control } = rig(h, 0, false);
    control.switchPower();
    expect(h.ir_protocols!.map((s) => s.power_set)).toEqual(['', 'ON']);
  });

  type Act = (c: AcControl) => void;
  const power: Act = (c) => c.switchPower();
  const mode: Act = (c) => c.switchMode(1);
  const fan: Act = (c) => c.switchFanSpeed(2);
  const temp: Act = (c) => c.setTemperature(24);
  // Each row lists the actions that must be stopped, then those that must pass. Pending power
  // counts before reported power, so with 'OFF' pending over 'ON' only the power button still
  // works.
  it.each([
    ['inactive', { active: false }, [power, mode, fan, temp], []],
    ['not communicating', { communicated: false }, [power, mode, temp], [fan]],
    ['switched off', { power: 'OFF' }, [mode, fan, temp], [power]],
    ['pending off over a reported on', { power_set: 'OFF' }, [mode, fan, temp], [power]],
    ['in "FAN"', { mode: 'FAN' }, [temp], [power, mode, fan]],
  ])('%s: the guards let through only what they allow', (_, over, blocked, allowed) => {
    for (const act of blocked) {
      const d = device('KTR1', over as Partial<DeviceRecord>);
      // The control changes `d` in place, so a copy is needed; comparing `d` with itself would
      // pass whatever was written.
      const before = { ...d };
      const { control, sent, redraws } = rig(d);
      act(control);
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
      expect(d).toEqual(before);
      // A refused action still runs the redraw step once, though it sends and stores nothing.
      expect(redraws).toHaveBeenCalledTimes(1);
    }
    for (const act of allowed) {
      const { control, sent } = rig(device('KTR1', over as Partial<DeviceRecord>));
      act(control);
      vi.advanceTimersByTime(1000);
      expect(sent).toHaveLength(1);
    }
  });

  it.each([15, 31, 10])('temperature %i is refused', (t) => {
    const d = device('KTR1');
    const { control, sent } = rig(d);
    control.setTemperature(t);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(d.temp_set).toBe(0);
  });

  // The accepted range is 16 to 30, both included. With 6553 reported there is no number to step
  // from, and `step` ends before the redraw that a refused `setTemperature` would cause.
  it('minus at 16 and plus at 30 do nothing; with no temperature known neither button does', () => {
    for (const [t, delta] of [
      [16, -1],
      [30, 1],
    ]) {
      const d = device('KTR1', { temperature: t });
      const { control, sent } = rig(d);
      control.step(delta);
      vi.advanceTimersByTime(1000);
      expect(sent).toEqual([]);
    }
    const d = device('KTR1', { temperature: 6553 });
    const { control, sent, redraws } = rig(d);
    control.step(1);
    control.step(-1);
    expect(redraws).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });

  it('a pending send still goes out after the screen has closed, not once the device has left the list', () => {
    let list = [device('KTR1')];
    const lookup = (s: string) => list.find((d) => d.serial === s);
    const sent: string[] = [];
    const control = new AcControl(deviceTarget('KTR1', lookup), { send: (c) => sent.push(c.text), redrawStep: () => {} });
    control.setTemperature(25);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['KTR1;set_temperature;250']);
    control.setTemperature(26);
    // `lookup` reads `list` when called, so swapping the array during the wait makes the device
    // unknown by the time the send is due, and the 26 is dropped.
    list = [];
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(1);
  });
});

describe('the dial on the device screen', () => {
  const { x, y } = INPUT_CENTRE;

  it('a drag across the ring shows each temperature and sends only the last', () => {
    const d = device('KTR1', { temperature: 22 });
    const { control, sent } = rig(d);
    control.dialPoint(x - 80, y - 40); // -63 degrees from the top: the dot of 19 (-68)
    expect(d.temp_set).toBe(19);
    control.dialPoint(x, y - 80); // 23
    expect(d.temp_set).toBe(23);
    // This is 90 degrees clockwise from the top, 6 short of the dot at 96. All three points fall
    // within one wait, so 19 and 23 are shown but never sent.
    control.dialPoint(x + 80, y); // level and right: the dot of 28 (96)
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['device/KTR1 KTR1;set_temperature;280']);
  });

  it('a tap is measured from the ring’s centre where the dial is drawn', () => {
    const d = device('KTR1', { temperature: 22 });
    const { control } = rig(d);
    const drawn = { x: 512, y: 330 };
    control.dialPoint(drawn.x - 100, drawn.y, drawn); // left of that centre: the dot of 18 (-85)
    expect(d.temp_set).toBe(18);
  });

  it('the two lowest temperatures test the reported mode: pending "HEAT" over reported "COOL" does not open them', () => {
    const d = device('KTR1', { mode: 'COOL', mode_set: 'HEAT' });
    const { control } = rig(d);
    control.dialPoint(x - 80, y + 40); // -117 degrees: the dot of 16 (-120)
    expect(d.temp_set).toBe(0);
    // Only the reported mode changes; the pending 'HEAT' was there for the first touch too. The
    // same point now sets 16.
    d.mode = 'HEAT';
    control.dialPoint(x - 80, y + 40);
    expect(d.temp_set).toBe(16);
  });

  // Unlike the plus and minus buttons, a touch needs no known temperature, since its angle alone
  // gives the value. In "FAN" the single redraw shows that the touch got as far as the temperature
  // guard.
  it('a touch sets its temperature when none is known, and in "FAN" reaches the guard that sends nothing', () => {
    const d = device('VAM1', { temperature: 6553 });
    const { control, sent, redraws } = rig(d);
    control.dialPoint(x, y - 80);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['device/VAM1 VAM1;set_temperature;23']);

    const f = device('VAM2', { mode: 'FAN' });
    const fanRig = rig(f);
    fanRig.control.dialPoint(x, y - 80);
    expect(fanRig.redraws).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(fanRig.sent).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  // No redraw here means the dial returns before the temperature guard, which would have redrawn
  // once. The touch is at the top, the dot of 23, hence the row with 23 reported.
  it('does nothing while switched off or inactive, and nothing on the dot of the current temperature', () => {
    for (const over of [{ power: 'OFF' }, { active: false }, { temperature: 23 }]) {
      const { control, redraws } = rig(device('KTR1', over));
      control.dialPoint(x, y - 80);
      expect(redraws).not.toHaveBeenCalled();
    }
  });
});

describe('hub slot controls', () => {
  // Builds five slots; positions not given are filled with the default slot, which the last test
  // of this suite treats as empty.
  const hub = (slots: Partial<IrProtocolSlot>[] = []) =>
    device('HUB0004D9', {
      ir_protocols: [0, 1, 2, 3, 4].map((i) => slot(slots[i] ?? {})),
    });
  const used = { protocol_type: '16', power: 'ON', mode: 'COOL', temperature: 23, fan_speed: 5 };

  type Case = [string, (c: AcControl) => void, string];
  // The slot index is the last field of every command. Mode codes pass unchanged, fan levels 2 and
  // 4 become 5 and 11, and the temperature goes in whole degrees.
  it.each<Case>([
    ['power off', (c) => c.switchPower(), 'power_off;2'],
    ...[0, 1, 2, 3, 4].map((code): Case => [`mode ${code}`, (c) => c.switchMode(code), `set_mode;${code};2`]),
    ['fan low', (c) => c.switchFanSpeed(2), 'set_fan_speed;5;2'],
    ['fan high', (c) => c.switchFanSpeed(4), 'set_fan_speed;11;2'],
    ['temperature', (c) => c.setTemperature(24), 'set_temperature;24;2'],
  ])('%s carries the slot index', (_, act, text) => {
    const h = hub([{}, {}, used]);
    const { control, sent } = rig(h, 2);
    act(control);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([`device/HUB0004D9 HUB0004D9;${text}`]);
  });

  it('power of slot 3 while off sets only that slot', () => {
    const h = hub([used, {}, used, { ...used, power: 'OFF' }]);
    const { control, sent } = rig(h, 3);
    control.switchPower();
    expect(sent).toEqual(['device/HUB0004D9 HUB0004D9;power_on;3']);
    expect(h.ir_protocols!.map((s) => s.power_set)).toEqual(['', '', '', 'ON', '']);
  });

  // Here a slot differs from a device, where only the reported mode opens the two lowest
  // temperatures.
  it('the slot pending mode counts for the two lowest dial temperatures', () => {
    const h = hub([{ ...used, mode: 'COOL', mode_set: 'HEAT' }]);
    const { control } = rig(h, 0);
    control.dialPoint(INPUT_CENTRE.x - 80, INPUT_CENTRE.y + 40); // the dot of 16
    expect(h.ir_protocols![0].temp_set).toBe(16);
    h.ir_protocols![0].mode_set = '';
    // Must be cleared along with the mode: a leftover 16 would fail the final check even if the
    // second touch was refused.
    h.ir_protocols![0].temp_set = 0;
    control.dialPoint(INPUT_CENTRE.x - 80, INPUT_CENTRE.y + 40);
    expect(h.ir_protocols![0].temp_set).toBe(0);
  });

  it.each([
    ['an empty slot', 1],
    ['an index outside 0..4', 5],
  ])('%s controls nothing', (_, index) => {
    const h = hub([used]);
    const { control, sent } = rig(h, index);
    control.switchPower();
    control.switchFanSpeed(2);
    control.setTemperature(24);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
    expect(control.temperature()).toBe('--');
  });
});

describe('redraw step', () => {
  it('closes an open prompt at once and one opened within 250 ms at the end', () => {
    const layer = new PromptLayer();
    layer.openModal('ac-settings', {});
    layer.solveIOSBug();
    // During the step the layer stays open with an empty context, which is what takes the earlier
    // prompt off.
    expect(layer.modal).toEqual({ open: true, cntx: '', obj: {} });
    vi.advanceTimersByTime(100);
    layer.openModal('fan-swing', {});
    // Reaches 250 ms in total. The closing clears only `open`, so the context of the prompt opened
    // at 100 ms remains.
    vi.advanceTimersByTime(150);
    expect(layer.modal.open).toBe(false);
    expect(layer.modal.cntx).toBe('fan-swing');
    // Opened after the step has ended, so no timer is left to close it.
    layer.openModal('view-error', {});
    vi.advanceTimersByTime(1000);
    expect(layer.modal.open).toBe(true);
  });
});
