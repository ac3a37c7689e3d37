import type { ScheduleRecord } from '../core/models';
import { scheduleScreen, SERIAL_B } from '../../testing/schedule-screen-testing';
import { EditScheduleModalPageModule } from './edit-schedule-modal.module';
import { EditScheduleModalPage } from './edit-schedule-modal.page';

const SCHEDULES: ScheduleRecord[] = [
  { uid: 21, selectType: 2, unique: 5, timeType: 2, time: '22:30', days: '0100000', action: 'off*23*4*0', active: 0 },
];

function open() {
  return scheduleScreen(EditScheduleModalPageModule, EditScheduleModalPage, {
    schedules: SCHEDULES,
    offset: 180,
    inputs: { uid: '21' },
  });
}

describe('EditScheduleModalPage', () => {
  it('opens in local time; a refused change stays on the screen with the reason, a stored one closes it', async () => {
    const s = await open();
    const dismiss = vi.spyOn(s.screen, 'dismiss');
    expect([s.text('ion-title'), s.text('.hint'), s.text('.time .row-label')]).toEqual([
      'Edit schedule',
      'Choose the time and the action of the schedule',
      'Time of activation',
    ]);
    expect(s.el.querySelector('ion-datetime')?.getAttribute('presentation')).toBe('time');
    expect(s.screen.scheduleObject?.time).toBe('01:30');
    expect([s.text('[data-part="name"]'), s.text('[data-part="temperature"]')]).toEqual(['Bedroom', '--°C']);
    expect(s.el.querySelectorAll('.choice.marked[data-mode]').length).toBe(0);
    await s.click('[data-action="power"]');
    expect(s.text('[data-part="temperature"]')).toBe('23°C');
    expect(s.el.querySelector('.choice.marked[data-mode]')?.getAttribute('data-mode')).toBe('4');
    await s.click('[data-day="0"]');

    s.replies['edit_schedule'] = { done: false, error: 'invalid_schedule' };
    await s.click('[data-action="save"]');
    expect(s.text('[data-part="error"]')).toBe('Error: invalid_schedule');
    expect(dismiss).not.toHaveBeenCalled();
    expect(s.sent).toEqual([]);

    s.replies['edit_schedule'] = { done: true };
    await s.click('[data-action="save"]');
    expect(s.requests().filter((r) => r.startsWith('edit_schedule'))).toEqual([
      'edit_schedule uid=21&time=22%3A30&days=1100000&schedule_action=set*23*4*0',
      'edit_schedule uid=21&time=22%3A30&days=1100000&schedule_action=set*23*4*0',
    ]);
    expect(s.sent).toEqual([
      `device/${SERIAL_B} ${SERIAL_B};remove_schedule;21`,
      `device/${SERIAL_B} ${SERIAL_B};add_schedule;21*2*1*22:30*1100000*set*23*4*0`,
      `device/${SERIAL_B} ${SERIAL_B};switch_schedule_active;21;0`,
      'phone-user/7 u-1;refresh_schedules',
    ]);
    expect(s.el.querySelector('[data-part="error"]')).toBeNull();
    expect(dismiss).toHaveBeenCalledTimes(1);
    s.done();
  });

  it('shows "No connection" when the server does not answer', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await open();
    await s.click('[data-action="save"]');
    expect(s.text('[data-part="error"]')).toBe('No connection');
    s.done();
  });
});
