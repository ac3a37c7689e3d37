// The add-schedule wizard apart from drawing: its steps, its form, the guards
// of the controls and the conversion of the picked time on Next. The Angular
// page extends this class.
import type { DeviceRecord, RoomRecord } from '../core/models';
import type { ScheduleAddForm } from '../core/schedule-entry';
import { timerMoment, weeklyToUtc, type UtcOffsetAt } from '../core/schedule-time';
import type { AddScheduleScreenCallbacks } from '../devices.service';
import type { Clock } from '../platform/capabilities';
import { wizardTemperature } from '../schedules/schedule-rules';

export const NO_ROOM_TOAST_MS = 3000;
export const TIMER_DEFAULT = '01:00';
export const WEEKLY_DEFAULT = '12:00';
const TEMP_MIN = 16;
const TEMP_MAX = 30;
const NO_TEMP_MODES = ['dry', 'auto', 'fan'];

/** The operations of the device store that the wizard uses. */
export interface AddScheduleOperations {
  returnDevices(): DeviceRecord[];
  returnRooms(): RoomRecord[];
  /** Settles once the reply has been handled. */
  AddSchedule(scheduleObject: ScheduleAddForm, page: AddScheduleScreenCallbacks): unknown;
}

export function newAddForm(): ScheduleAddForm {
  return {
    type: '',
    unique: '',
    name: '',
    scheduleType: '',
    time: WEEKLY_DEFAULT,
    days: [0, 1, 0, 0, 0, 0, 0],
    action: 'ON',
    temp: 23,
    mode: 'heat',
    fan_speed: 5,
  };
}

/** The picked time of the form converted as the server keeps it, into a copy. */
export function convertedAddForm(form: ScheduleAddForm, nowMs: number, offsetAt: UtcOffsetAt): ScheduleAddForm {
  const time =
    form.scheduleType === 'timer' ? timerMoment(form.time, nowMs, offsetAt) : weeklyToUtc(form.time, offsetAt(nowMs));
  return { ...form, days: [...form.days], time };
}

export abstract class AddScheduleWizard implements AddScheduleScreenCallbacks {
  step = '1';
  availableSelection: Array<DeviceRecord | RoomRecord> = [];
  scheduleObject: ScheduleAddForm = newAddForm();
  /** An "add_schedule" of this wizard is waiting for its answer. */
  private adding = false;

  protected abstract readonly store: AddScheduleOperations;
  protected abstract readonly clock: Clock;
  abstract dismiss(): void;
  /** Shows the toast `label_no_rooms_schedules` for NO_ROOM_TOAST_MS. */
  abstract presentNoRoomToast(): void;

  selectType(type: string): void {
    this.scheduleObject.type = type;
    if (type === 'room' && this.store.returnRooms().length === 0) {
      this.presentNoRoomToast();
      return;
    }
    this.step = '2';
    this.loadSelectables();
  }

  loadSelectables(): void {
    this.availableSelection = this.scheduleObject.type === 'device' ? this.store.returnDevices() : this.store.returnRooms();
  }

  Select(selection: DeviceRecord | RoomRecord): void {
    this.scheduleObject.unique =
      this.scheduleObject.type === 'room' ? (selection as RoomRecord).uid : (selection as DeviceRecord).serial;
    this.scheduleObject.name = selection.name;
    this.step = '3';
  }

  selectScheduleType(scheduleType: string): void {
    this.scheduleObject.time = scheduleType === 'timer' ? TIMER_DEFAULT : WEEKLY_DEFAULT;
    this.scheduleObject.scheduleType = scheduleType;
    this.step = '4';
  }

  switchStep(step: string): void {
    this.step = step;
  }

  switchDay(idx: number): void {
    const days = this.scheduleObject.days;
    days[idx] = days[idx] === 0 ? 1 : 0;
  }

  /** Heat and cool of an "ON" schedule carry a temperature; the buttons do nothing otherwise. */
  private temperatureFree(): boolean {
    return this.scheduleObject.action === 'ON' && !NO_TEMP_MODES.includes(this.scheduleObject.mode);
  }

  tempUp(): void {
    if (this.scheduleObject.temp < TEMP_MAX && this.temperatureFree()) this.scheduleObject.temp++;
  }

  tempDown(): void {
    if (this.scheduleObject.temp > TEMP_MIN && this.temperatureFree()) this.scheduleObject.temp--;
  }

  switchMode(mode: string): void {
    if (this.scheduleObject.action === 'ON') this.scheduleObject.mode = mode;
  }

  switchAction(): void {
    this.scheduleObject.action = this.scheduleObject.action === 'ON' ? 'OFF' : 'ON';
  }

  setFanSpeed(level: number): void {
    this.scheduleObject.fan_speed = level;
  }

  /**
   * Next on step 4: the wizard keeps the picked time, the server gets the
   * converted one. A second tap before the answer would store the schedule twice.
   */
  AddSchedule(): void {
    if (this.adding) return;
    const now = this.clock.now();
    const form = convertedAddForm(this.scheduleObject, now, (at) => this.clock.utcOffsetMinutes(at));
    this.adding = true;
    Promise.resolve(this.store.AddSchedule(form, this)).finally(() => (this.adding = false));
  }

  backTo(): void {
    const step = this.returnStepNumber();
    if (step > 1) this.step = String(step - 1);
    else this.dismiss();
  }

  returnStepNumber(): number {
    return Number(this.step);
  }

  // ---- what step 4 draws ----

  temperatureShown() {
    return wizardTemperature(this.scheduleObject);
  }

  /** The temperature buttons look disabled where they do nothing. */
  temperatureDisabled(): boolean {
    return this.temperatureShown().dim;
  }

  modeMarked(mode: string): boolean {
    return this.scheduleObject.mode === mode && this.scheduleObject.action === 'ON';
  }

  isOff(): boolean {
    return this.scheduleObject.action === 'OFF';
  }
}
