// The edit-schedule screen apart from drawing: the form built once from the
// stored schedule, its unguarded controls and the conversions on Save. The
// Angular page extends this class.
import { sameId } from '../core/ids';
import type { Id, ScheduleRecord } from '../core/models';
import {
  daysText,
  EDIT_SCHEDULE_NO_ANSWER,
  EDIT_SCHEDULE_REFUSED,
  type ScheduleEditForm,
} from '../core/schedule-entry';
import {
  timerDelayUntil,
  timerMoment,
  weeklyToLocal,
  weeklyToUtc,
  type UtcOffsetAt,
} from '../core/schedule-time';
import type { EditScheduleScreenCallbacks } from '../devices.service';
import type { Clock } from '../platform/capabilities';
import { actionField, editTemperature, targetName, type NameLookups } from '../schedules/schedule-rules';

const TEMP_MIN = 16;
const TEMP_MAX = 30;
/** The delay a timer opens with when its moment has passed. */
export const EDIT_TIMER_FALLBACK = '01:00';

/** The operations of the device store that the screen uses. */
export interface EditScheduleOperations extends NameLookups {
  returnSchedules(): ScheduleRecord[];
  EditSchedule(scheduleObject: ScheduleEditForm, days: string, page: EditScheduleScreenCallbacks): unknown;
}

/**
 * The form of a stored schedule as the screen shows it: a weekly time in
 * local time, a timer as the delay left until its run.
 */
export function editFormOf(
  record: ScheduleRecord,
  name: string,
  nowMs: number,
  offsetAt: UtcOffsetAt,
): ScheduleEditForm {
  const weekly = sameId(record.timeType, 2);
  const days = String(record.days ?? '')
    .padEnd(7, '0')
    .slice(0, 7)
    .split('')
    .map((c) => (c === '1' ? 1 : 0));
  return {
    uid: record.uid,
    unique: record.unique,
    name,
    scheduleType: weekly ? 'weekly' : 'timer',
    action: actionField(record.action, 0),
    temp: Math.trunc(Number(actionField(record.action, 1))) || 0,
    mode: actionField(record.action, 2),
    fan_speed: actionField(record.action, 3),
    days,
    time: weekly
      ? weeklyToLocal(record.time, offsetAt(nowMs))
      : timerDelayUntil(record.time, nowMs, EDIT_TIMER_FALLBACK),
  };
}

/** The form as Save hands it over, its time converted, in a copy. */
export function convertedEditForm(form: ScheduleEditForm, nowMs: number, offsetAt: UtcOffsetAt): ScheduleEditForm {
  const time =
    form.scheduleType === 'weekly' ? weeklyToUtc(form.time, offsetAt(nowMs)) : timerMoment(form.time, nowMs, offsetAt);
  return { ...form, days: [...form.days], time };
}

/** The line under Save after a refused or unanswered change: a text key and the server's code. */
export function editErrorLine(error: string): { key: string; code: string } | undefined {
  if (error === '') return undefined;
  if (error === EDIT_SCHEDULE_NO_ANSWER) return { key: 'label_no_connection', code: '' };
  return { key: 'label_error', code: error === EDIT_SCHEDULE_REFUSED ? '' : error };
}

export abstract class EditScheduleScreen implements EditScheduleScreenCallbacks {
  uid: Id = '';
  /** Undefined when the schedule is no longer in the list at opening. */
  scheduleObject?: ScheduleEditForm;
  error = '';

  protected abstract readonly store: EditScheduleOperations;
  protected abstract readonly clock: Clock;
  abstract dismiss(): void;

  private offsetAt: UtcOffsetAt = (at) => this.clock.utcOffsetMinutes(at);

  /** Built once at opening; later changes of the list do not reach it. */
  buildForm(): void {
    const record = this.store.returnSchedules().find((s) => sameId(s.uid, this.uid));
    if (!record) return;
    const name = targetName(this.store, record.selectType, record.unique) ?? '';
    this.scheduleObject = editFormOf(record, name, this.clock.now(), this.offsetAt);
  }

  switchAction(): void {
    if (this.scheduleObject) this.scheduleObject.action = this.scheduleObject.action === 'off' ? 'set' : 'off';
  }

  tempUp(): void {
    if (this.scheduleObject && this.scheduleObject.temp < TEMP_MAX) this.scheduleObject.temp++;
  }

  tempDown(): void {
    if (this.scheduleObject && this.scheduleObject.temp > TEMP_MIN) this.scheduleObject.temp--;
  }

  switchMode(mode: string): void {
    if (this.scheduleObject) this.scheduleObject.mode = mode;
  }

  setFanSpeed(code: string): void {
    if (this.scheduleObject) this.scheduleObject.fan_speed = code;
  }

  switchDay(idx: number): void {
    const days = this.scheduleObject?.days;
    if (days) days[idx] = days[idx] === 0 ? 1 : 0;
  }

  /** Save: the screen keeps what the user sees, so a refused change can be saved again. */
  EditSchedule(): void {
    if (!this.scheduleObject) return;
    this.error = '';
    const form = convertedEditForm(this.scheduleObject, this.clock.now(), this.offsetAt);
    this.store.EditSchedule(form, daysText(form.days), this);
  }

  // ---- what the control row draws ----

  temperatureShown() {
    return this.scheduleObject ? editTemperature(this.scheduleObject) : undefined;
  }

  isOff(): boolean {
    return this.scheduleObject?.action === 'off';
  }

  /** The temperature buttons look disabled while the schedule switches off (they still count). */
  temperatureDisabled(): boolean {
    return this.isOff();
  }

  modeMarked(code: string): boolean {
    return this.scheduleObject?.mode === code && this.scheduleObject.action === 'set';
  }

  errorLine() {
    return editErrorLine(this.error);
  }
}
