// What the schedules tab and the schedules of one device or room both draw of
// a schedule row: its local time, action fields, symbol and days.
import type { DeviceRecord, Id, RoomRecord, ScheduleRecord } from '../core/models';
import { scheduleTimeText } from '../core/schedule-time';
import type { Clock } from '../platform/capabilities';
import { DEVICE_SYMBOL, roomIcon } from '../room-icons';
import { scheduleIcon, scheduleIconClass } from './schedule-icons';
import { actionField, dayOn, isWeekly, schedulesOf, targetName, WEEK_DAYS } from './schedule-rules';

/** The store's lists, read anew at every draw. */
export interface ScheduleLists {
  returnSchedules(): ScheduleRecord[];
  returnDevice(serial: Id): DeviceRecord | undefined;
  returnRoom(uid: Id): RoomRecord | undefined;
}

export abstract class ScheduleRowsView {
  readonly weekDays = WEEK_DAYS;

  protected abstract readonly lists: ScheduleLists;
  protected abstract readonly clock: Clock;

  returnCurrentScheduleTime(schedule: ScheduleRecord): string {
    return scheduleTimeText(schedule, this.clock.now(), (at) => this.clock.utcOffsetMinutes(at));
  }

  returnCurrentScheduleAction(schedule: ScheduleRecord): string {
    return actionField(schedule.action, 0);
  }

  returnCurrentScheduleTemp(schedule: ScheduleRecord): string {
    return actionField(schedule.action, 1);
  }

  returnCurrentScheduleMode(schedule: ScheduleRecord): string {
    return actionField(schedule.action, 2);
  }

  symbol(schedule: ScheduleRecord): string {
    return scheduleIcon(schedule.action);
  }

  symbolClass(schedule: ScheduleRecord): string {
    return scheduleIconClass(schedule.action);
  }

  isWeekly(schedule: ScheduleRecord): boolean {
    return isWeekly(schedule);
  }

  dayOn(schedule: ScheduleRecord, index: number): boolean {
    return dayOn(schedule.days, index);
  }

  /** The device's or room's name; empty while it is not in the lists. */
  protected nameOf(type: Id, unique: Id): string {
    return targetName(this.lists, type, unique) ?? '';
  }

  protected schedulesOf(unique: Id): ScheduleRecord[] {
    return schedulesOf(this.lists.returnSchedules(), unique);
  }

  /**
   * The symbol of a device or room (so the names of both kinds line up); none
   * for a room while it is not in the list.
   */
  protected targetSymbolOf(type: Id, unique: Id): string | undefined {
    if (String(type) !== '2') return DEVICE_SYMBOL;
    const room = this.lists.returnRoom(unique);
    return room ? roomIcon(room.type) : undefined;
  }
}
