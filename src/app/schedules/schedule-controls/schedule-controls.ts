// The parts the add-schedule wizard and the edit-schedule screen share: the
// 24-hour time picker, the week-day toggles and the control row (temperature,
// power, fan and mode buttons). Each screen decides the values and guards.
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { pickerTime } from '../../core/schedule-time';
import { documentLang, LanguageService } from '../../language.service';
import type { TemperatureShown } from '../schedule-rules';
import { WEEK_DAYS } from '../schedule-rules';

/** One fan or mode button: what it sets, its symbol and name, whether it is marked. */
export interface ChoiceButton {
  value: string | number;
  icon: string;
  labelKey: string;
  marked: boolean;
  /** Colour class of a mode symbol. */
  tone?: string;
}

/** What the settings part needs of its screen (the wizard's step 4, the edit screen). */
export interface ScheduleSettingsHost {
  temperatureShown(): TemperatureShown | undefined;
  temperatureDisabled(): boolean;
  isOff(): boolean;
  fans(): ChoiceButton[];
  modes(): ChoiceButton[];
  tempDown(): void;
  tempUp(): void;
  switchAction(): void;
  switchDay(index: number): void;
  chooseFan(value: string | number): void;
  chooseMode(value: string | number): void;
}

/** The form fields the settings part shows and the picker writes. */
export interface ScheduleSettingsForm {
  scheduleType: string;
  name: string;
  time: string | number;
  days: number[];
}

/** A time of day or a delay, picked on a 24-hour wheel as HH:MM. */
@Component({
  selector: 'app-schedule-time',
  template: `<ion-datetime
    class="time-picker"
    presentation="time"
    hourCycle="h23"
    [value]="'' + value"
    (ionChange)="changed($event.detail.value)"
  ></ion-datetime>`,
  styleUrls: ['./schedule-controls.scss'],
  standalone: false,
})
export class ScheduleTimeComponent {
  @Input() value: string | number = '';
  @Output() readonly valueChange = new EventEmitter<string>();

  changed(picked: unknown): void {
    const time = pickerTime(picked);
    if (time !== undefined && time !== String(this.value)) {
      this.value = time;
      this.valueChange.emit(time);
    }
  }
}

/** The seven day toggles, Monday first. */
@Component({
  selector: 'app-schedule-days',
  template: `<div class="days-row">
    <span class="days-label app-text-fit">{{ t('label_repeat_schedule') }}</span>
    <div class="days">
      @for (d of weekDays; track d.index) {
        <button
          type="button"
          class="day app-pressable app-touch-area"
          [class.on]="days[d.index] === 1"
          [attr.aria-pressed]="days[d.index] === 1"
          [attr.data-day]="d.index"
          (click)="toggle.emit(d.index)"
        >
          {{ t(d.key) }}
        </button>
      }
    </div>
  </div>`,
  styleUrls: ['./schedule-controls.scss'],
  standalone: false,
})
export class ScheduleDaysComponent {
  @Input() days: number[] = [];
  @Output() readonly toggle = new EventEmitter<number>();
  readonly weekDays = WEEK_DAYS;

  constructor(private readonly language: LanguageService) {}

  t(key: string): string {
    return this.language.returnTranslate(key);
  }
}

/** Step 4 of the wizard and the body of the edit screen: hint, time, days and the control row. */
@Component({
  selector: 'app-schedule-settings',
  template: `<p class="hint app-caption">{{ t('label_schedule_settings') }}</p>
    <div class="time app-card" [attr.data-schedule-type]="form.scheduleType">
      <div class="time-head">
        <ion-icon class="time-icon" [name]="form.scheduleType === 'timer' ? 'timer-outline' : 'time-outline'" aria-hidden="true"></ion-icon>
        <span class="row-label app-text-fit">
          {{ t(form.scheduleType === 'timer' ? 'label_action_after' : 'label_time_of_activation') }}
        </span>
        @if (form.scheduleType === 'timer') {
          <span class="unit">{{ t('label_hours') }}</span>
        }
      </div>
      <app-schedule-time [(value)]="form.time"></app-schedule-time>
      @if (form.scheduleType !== 'timer') {
        <app-schedule-days [days]="form.days" (toggle)="host.switchDay($event)"></app-schedule-days>
      }
    </div>
    <app-schedule-controls
      [name]="form.name"
      [temperature]="host.temperatureShown()"
      [temperatureDisabled]="host.temperatureDisabled()"
      [off]="host.isOff()"
      [fans]="host.fans()"
      [modes]="host.modes()"
      (tempDown)="host.tempDown()"
      (tempUp)="host.tempUp()"
      (power)="host.switchAction()"
      (fan)="host.chooseFan($event)"
      (mode)="host.chooseMode($event)"
    ></app-schedule-controls>`,
  styleUrls: ['./schedule-controls.scss'],
  standalone: false,
})
export class ScheduleSettingsComponent {
  @Input({ required: true }) host!: ScheduleSettingsHost;
  @Input({ required: true }) form!: ScheduleSettingsForm;

  constructor(private readonly language: LanguageService) {}

  t(key: string): string {
    return this.language.returnTranslate(key);
  }
}

/** The control row: name, temperature with its buttons, power, fan and mode buttons. */
@Component({
  selector: 'app-schedule-controls',
  templateUrl: './schedule-controls.html',
  styleUrls: ['./schedule-controls.scss'],
  standalone: false,
})
export class ScheduleControlsComponent {
  @Input() name = '';
  @Input() temperature?: TemperatureShown;
  /** The temperature buttons' disabled look. */
  @Input() temperatureDisabled = false;
  /** The schedule switches off: the power button's look and the dimmed rows. */
  @Input() off = false;
  @Input() fans: ChoiceButton[] = [];
  @Input() modes: ChoiceButton[] = [];
  @Output() readonly tempDown = new EventEmitter<void>();
  @Output() readonly tempUp = new EventEmitter<void>();
  @Output() readonly power = new EventEmitter<void>();
  @Output() readonly fan = new EventEmitter<string | number>();
  @Output() readonly mode = new EventEmitter<string | number>();

  constructor(readonly language: LanguageService) {}

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  /** The language of the names, so that a long one breaks where the language allows. */
  lang(): string {
    return documentLang(this.language.returnLanguage());
  }

  /** The fan row, then the mode row. */
  rows(): Array<{ kind: 'fans' | 'modes'; labelKey: string; buttons: ChoiceButton[] }> {
    return [
      { kind: 'fans', labelKey: 'label_fan_speed', buttons: this.fans },
      { kind: 'modes', labelKey: 'label_mode', buttons: this.modes },
    ];
  }
}
