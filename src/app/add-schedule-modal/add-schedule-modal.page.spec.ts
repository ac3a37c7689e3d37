/*
 * Drives the add-schedule page through its rendered template and checks what leaves it. `open`
 * mounts the page's module with the clock at NOW and an offset of UTC+2. The tests then click by
 * data attributes, put an answer into `s.replies` and compare the requests, the sent messages and
 * the step shown. The answer has to be in place before the click on Next that sends the request.
 */
import { scheduleScreen, SERIAL_B } from '../../testing/schedule-screen-testing';
import { AddScheduleModalPageModule } from './add-schedule-modal.module';
import { AddScheduleModalPage } from './add-schedule-modal.page';

/** Local 09:15:40.5 on 2026-05-04 at UTC+2. */
const NOW = Date.parse('2026-05-04T07:15:40.500Z');

/**
 * The type `[]` admits just the empty list, so a test either takes the default rooms or has none.
 */
function open(rooms?: []) {
  return scheduleScreen(AddScheduleModalPageModule, AddScheduleModalPage, { offset: 120, nowMs: NOW, rooms });
}

describe('AddScheduleModalPage', () => {
  it('walks a room through the four steps and hands the weekly time over in UTC', async () => {
    const s = await open();
    const dismiss = vi.spyOn(s.screen, 'dismiss');
    expect([s.text('ion-title'), s.text('[data-part="step"]')]).toEqual(['Add device', '1 / 4']);
    await s.click('[data-kind="room"]');
    expect([s.text('.hint'), s.texts('.choice-entry'), s.text('[data-part="step"]')]).toEqual([
      'Select the room for the schedule',
      ['Bedroom'],
      '2 / 4',
    ]);
    await s.click('.choice-entry');
    await s.click('[data-kind="weekly"]');
    expect(s.text('[data-part="step"]')).toBe('4 / 4');
    expect(s.text('.time .row-label')).toBe('Time of activation');
    const picker = s.el.querySelector('ion-datetime')!;
    // `hourCycle` may be set as an element property without showing up as an attribute, so both
    // places are read.
    expect([picker.getAttribute('presentation'), picker.getAttribute('hourCycle') ?? (picker as { hourCycle?: string }).hourCycle]).toEqual([
      'time',
      'h23',
    ]);
    expect([s.text('[data-part="name"]'), s.text('[data-part="temperature"]')]).toEqual(['Bedroom', '23°C']);

    // A pick on the wheel: the picker gives a date and time.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2026-05-04T01:00:00' } }));
    await s.click('[data-day="0"]');
    await s.click('[data-fan="3"]');
    await s.click('[data-mode="cool"]');
    await s.click('[data-action="temp-up"]');
    // Day 1 is on by default and the tap adds day 0. The temperature goes from 23 to 24, which
    // works because cool carries a temperature. The time is still the local 01:00.
    expect(s.screen.scheduleObject).toMatchObject({ time: '01:00', days: [1, 1, 0, 0, 0, 0, 0], fan_speed: 3, mode: 'cool', temp: 24 });

    s.replies['add_schedule'] = { done: true, uid: 61 };
    await s.click('[data-action="next"]');
    // 01:00 at UTC+2 is 23:00 UTC, URL-encoded as 23%3A00; the days go out as picked.
    expect(s.requests()).toEqual([
      'add_schedule selectType=2&unique=5&timeType=2&scheduleAction=set*24*1*8&time=23%3A00&days=1100000',
      'get_test_schedules',
    ]);
    // The uid 61 from the answer is part of the message to the device, so that message has to wait
    // for the reply.
    expect(s.sent).toEqual([
      `device/${SERIAL_B} ${SERIAL_B};add_schedule;61*2*1*23:00*1100000*set*24*1*8`,
      'phone-user/7 u-1;refresh_schedules',
    ]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The conversion works on a copy, so the form still holds the local time after the request.
    expect(s.screen.scheduleObject.time).toBe('01:00');
    s.done();
  });

  it('without rooms the room card looks disabled and shows the toast for 3000 ms', async () => {
    const s = await open([]);
    expect(s.el.querySelector('[data-kind="room"]')?.classList.contains('disabled')).toBe(true);
    await s.click('[data-kind="room"]');
    expect(s.platform.overlays.toasts).toEqual([{ text: 'No added rooms!', durationMs: 3000, position: 'bottom' }]);
    expect(s.text('[data-part="step"]')).toBe('1 / 4');
    await s.click('[data-kind="device"]');
    expect(s.texts('.choice-entry')).toEqual(['Living room AC', 'Bedroom AC']);
    s.done();
  });

  it('step 2 without devices: the hint only, no empty list card', async () => {
    const s = await open();
    // The list is read when the type is chosen, so it has to be emptied before the click.
    s.devices.setDevices([]);
    await s.click('[data-kind="device"]');
    expect([s.text('[data-part="step"]'), s.text('.hint')]).toEqual(['2 / 4', 'Select the device for the schedule']);
    expect(s.el.querySelector('.choices')).toBeNull();
    s.done();
  });

  it('a second tap on Next before the answer stores nothing more', async () => {
    const s = await open();
    await s.click('[data-kind="device"]');
    await s.click('.choice-entry');
    await s.click('[data-kind="weekly"]');
    // A Promise runs its executor at once, so `answer` is assigned before it is called; the `!`
    // tells the compiler so.
    let answer!: (reply: unknown) => void;
    s.replies['add_schedule'] = new Promise((resolve) => (answer = resolve));
    await s.click('[data-action="next"]');
    await s.click('[data-action="next"]');
    const adds = () => s.requests().filter((r) => r.startsWith('add_schedule'));
    expect(adds()).toEqual(['add_schedule selectType=1&unique=KTR0001A2&timeType=2&scheduleAction=set*23*4*0&time=10%3A00&days=0100000']);
    // Settling the first request releases the guard even with a refusal, so the next tap sends a
    // second request.
    answer({ done: false });
    await s.settle();
    s.replies['add_schedule'] = { done: false };
    await s.click('[data-action="next"]');
    expect(adds().length).toBe(2);
    s.done();
  });

  it('a timer: the delay from now, in whole seconds; a refused request keeps the wizard open', async () => {
    const s = await open();
    const dismiss = vi.spyOn(s.screen, 'dismiss');
    await s.click('[data-kind="device"]');
    await s.click('.choice-entry');
    await s.click('[data-kind="timer"]');
    expect([s.text('.time .row-label'), s.text('.time .unit')]).toEqual(['Action after', 'hours']);
    expect(s.el.querySelector('app-schedule-days')).toBeNull();
    // Switching off hides the temperature, but the request below still carries the 23 kept in the
    // form.
    await s.click('[data-action="power"]');
    expect(s.text('[data-part="temperature"]')).toBe('--°C');
    s.replies['add_schedule'] = { done: false };
    await s.click('[data-action="next"]');
    // The default delay 01:00 is 3600 s: 07:15:40.5 UTC becomes 08:15:40.5, and the half second is
    // cut off.
    const run = Math.floor((NOW + 3600_000) / 1000);
    expect(s.requests()).toEqual([
      `add_schedule selectType=1&unique=KTR0001A2&timeType=1&scheduleAction=off*23*4*0&time=${run}&days=0100000`,
    ]);
    expect(dismiss).not.toHaveBeenCalled();
    await s.click('[data-action="back"]');
    expect(s.text('[data-part="step"]')).toBe('3 / 4');
    s.done();
  });
});
