// Plain test data of the schedule tests: a clock stopped at one moment and
// offset, and the wizard's form as it stands when left untouched.
import type { ScheduleAddForm } from '../app/core/schedule-entry';
import type { CommunicationLink } from '../app/devices.service';
import type { Clock } from '../app/platform/capabilities';

/** A fixed moment (ms) and offset (local minus UTC, minutes). */
export class FixedClock implements Clock {
  constructor(
    public nowMs: number,
    public offset: number,
  ) {}
  now() {
    return this.nowMs;
  }
  utcOffsetMinutes() {
    return this.offset;
  }
}

/** A weekly device schedule at its defaults, the time already in UTC (10:00). */
export function weeklyAddForm(change: Partial<ScheduleAddForm> = {}): ScheduleAddForm {
  return {
    type: 'device',
    unique: 'KTR0001A2',
    name: 'Living room AC',
    scheduleType: 'weekly',
    time: '10:00',
    days: [0, 1, 0, 0, 0, 0, 0],
    action: 'ON',
    temp: 23,
    mode: 'heat',
    fan_speed: 5,
    ...change,
  };
}

/** A broker link that only hands each published text to the test. */
export function recordingLink(sent: (topic: string, text: string) => void): CommunicationLink {
  return {
    AddAdditionalUser: () => undefined,
    setUUID: () => undefined,
    setUser: () => undefined,
    connectUs: () => undefined,
    disconnect: () => undefined,
    sendMessage: sent,
  };
}
