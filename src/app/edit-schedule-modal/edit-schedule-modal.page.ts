import { Component, Inject, Input, OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { closeScreen, type HostModal } from '../close-screen';
import type { Id } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import type { Clock } from '../platform/capabilities';
import { ModalController } from '../platform/ionic-setup';
import { CLOCK } from '../platform/tokens';
import type { ChoiceButton, ScheduleSettingsHost } from '../schedules/schedule-controls/schedule-controls';
import { FAN_LEVEL_ICON, MODE_ICON, registerScheduleIcons } from '../schedules/schedule-icons';
import { MODE_WORD_BY_CODE } from '../schedules/schedule-rules';
import { EditScheduleScreen } from './edit-schedule-screen';

/** Fan buttons in their order on the screen (quiet, auto, low, medium, high): code and level. */
const FAN_CODES: ReadonlyArray<[string, number, string]> = [
  ['2', 1, 'label_fan_speed_quiet'],
  ['0', 5, 'label_fan_speed_auto'],
  ['5', 2, 'label_fan_speed_low'],
  ['8', 3, 'label_fan_speed_medium'],
  ['11', 4, 'label_fan_speed_high'],
];
/** Mode buttons in their order: cool, heat, dry, fan, auto. */
const MODE_CODES = ['1', '4', '2', '3', '0'];

/** Changes the time and the action of one stored schedule. */
@Component({
  selector: 'app-edit-schedule-modal',
  templateUrl: './edit-schedule-modal.page.html',
  styleUrls: ['./edit-schedule-modal.page.scss'],
  standalone: false,
})
export class EditScheduleModalPage extends EditScheduleScreen implements OnInit, ScheduleSettingsHost {
  @Input() override uid: Id = '';

  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
    private readonly modals: ModalController,
    @Inject(CLOCK) protected readonly clock: Clock,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    super();
    registerScheduleIcons();
  }

  protected get store() {
    return this.deviceServ;
  }

  ngOnInit(): void {
    this.buildForm();
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }

  chooseFan(code: string | number): void {
    this.setFanSpeed(String(code));
  }

  chooseMode(code: string | number): void {
    this.switchMode(String(code));
  }

  fans(): ChoiceButton[] {
    return FAN_CODES.map(([code, level, labelKey]) => ({
      value: code,
      icon: FAN_LEVEL_ICON[level],
      labelKey,
      marked: this.scheduleObject?.fan_speed === code,
    }));
  }

  modes(): ChoiceButton[] {
    return MODE_CODES.map((code) => {
      const word = MODE_WORD_BY_CODE[code].toLowerCase();
      return {
        value: code,
        icon: MODE_ICON[word.toUpperCase()],
        labelKey: `label_mode_${word}`,
        marked: this.modeMarked(code),
        tone: `app-mode-${word}`,
      };
    });
  }
}
