/*
 * Connects the add-schedule wizard to Angular. The base class keeps the form and the steps; this
 * component supplies the store, the clock, the closing and the toast it asks for, plus texts,
 * icons and button lists for the template. A tap goes through `chooseFan` or `chooseMode` into the
 * form of the base class, and `fans()` and `modes()` read that form again to mark the current
 * choice.
 */
import { Component, Inject, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronForward, homeOutline, snowOutline, timerOutline } from 'ionicons/icons';
import { closeScreen, type HostModal } from '../close-screen';
import type { DeviceRecord, RoomRecord } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import type { Clock, Overlays } from '../platform/capabilities';
import { ModalController } from '../platform/ionic-setup';
import { CLOCK, OVERLAYS } from '../platform/tokens';
import { roomIcon } from '../room-icons';
import type { ChoiceButton, ScheduleSettingsHost } from '../schedules/schedule-controls/schedule-controls';
import { FAN_LEVEL_ICON, MODE_ICON, registerScheduleIcons } from '../schedules/schedule-icons';
import { AddScheduleWizard, NO_ROOM_TOAST_MS } from './add-schedule-wizard';

/** Fan buttons in their order on the screen: quiet, auto, low, medium, high. */
const FAN_LEVELS: ReadonlyArray<[number, string]> = [
  [1, 'label_fan_speed_quiet'],
  [5, 'label_fan_speed_auto'],
  [2, 'label_fan_speed_low'],
  [3, 'label_fan_speed_medium'],
  [4, 'label_fan_speed_high'],
];
/**
 * The form stores these lower-case names; `modes()` derives the label key, the tone and, in upper
 * case, the icon key from them.
 */
const MODES = ['cool', 'heat', 'dry', 'fan', 'auto'];

/** Four steps to one timer or weekly schedule of a device or a room. */
@Component({
  selector: 'app-add-schedule-modal',
  templateUrl: './add-schedule-modal.page.html',
  styleUrls: ['./add-schedule-modal.page.scss'],
  standalone: false,
})
export class AddScheduleModalPage extends AddScheduleWizard implements ScheduleSettingsHost {
  /**
   * `hostModal` is null when no modal token is provided, so the page can also be created outside a
   * modal.
   */
  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
    private readonly modals: ModalController,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(CLOCK) protected readonly clock: Clock,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    super();
    // An ion-icon drawn by name needs that name registered, so this happens in the constructor,
    // before the template is drawn.
    registerScheduleIcons();
    addIcons({
      'calendar-outline': calendarOutline,
      'chevron-forward': chevronForward,
      'home-outline': homeOutline,
      'snow-outline': snowOutline,
      'timer-outline': timerOutline,
    });
  }

  /**
   * Fills the abstract `store` of the base class, which does not touch it while it is being
   * constructed.
   */
  protected get store() {
    return this.deviceServ;
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }

  /**
   * A failed toast is swallowed so that it can't surface as an unhandled rejection; the wizard
   * stays on its step either way.
   */
  presentNoRoomToast(): void {
    this.overlays.toast(this.t('label_no_rooms_schedules'), NO_ROOM_TOAST_MS, 'bottom').catch(() => undefined);
  }

  hasRooms(): boolean {
    return this.deviceServ.returnRooms().length > 0;
  }

  /**
   * Rooms are keyed by `uid` and devices by `serial`, the same fields that `Select` stores as
   * `unique`. The casts hold as long as the form's type matches the list shown.
   */
  entryKey(entry: DeviceRecord | RoomRecord): string {
    return String(this.scheduleObject.type === 'room' ? (entry as RoomRecord).uid : (entry as DeviceRecord).serial);
  }

  /** A room's symbol on step 2. */
  entryIcon(entry: DeviceRecord | RoomRecord): string {
    return roomIcon((entry as RoomRecord).type);
  }

  /**
   * The value may arrive as text, and `fans()` compares with ===, so a stored '3' would leave no
   * button marked.
   */
  chooseFan(level: string | number): void {
    this.setFanSpeed(Number(level));
  }

  /**
   * `switchMode` ignores the tap while the action is OFF.
   */
  chooseMode(mode: string | number): void {
    this.switchMode(String(mode));
  }

  fans(): ChoiceButton[] {
    return FAN_LEVELS.map(([level, labelKey]) => ({
      value: level,
      icon: FAN_LEVEL_ICON[level],
      labelKey,
      marked: this.scheduleObject.fan_speed === level,
    }));
  }

  /**
   * While the action is OFF no mode is marked, though the form keeps the chosen one.
   */
  modes(): ChoiceButton[] {
    return MODES.map((mode) => ({
      value: mode,
      icon: MODE_ICON[mode.toUpperCase()],
      labelKey: `label_mode_${mode}`,
      marked: this.modeMarked(mode),
      tone: `app-mode-${mode}`,
    }));
  }
}
