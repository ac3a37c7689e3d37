import { Component, Inject, Input, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { closeOutline, createOutline, trashOutline } from 'ionicons/icons';
import { closeScreen, type HostModal } from '../close-screen';
import type { Id, PromptState, ScheduleRecord } from '../core/models';
import { DevicesService, type ScheduleDetailScreenCallbacks } from '../devices.service';
import { EditScheduleModalPage } from '../edit-schedule-modal/edit-schedule-modal.page';
import { LanguageService } from '../language.service';
import type { Clock, Overlays } from '../platform/capabilities';
import { ModalController } from '../platform/ionic-setup';
import { CLOCK, OVERLAYS } from '../platform/tokens';
import { registerScheduleIcons } from '../schedules/schedule-icons';
import { ScheduleRowsView } from '../schedules/schedule-rows-view';
import { detailCount, detailTemperature } from '../schedules/schedule-rules';

export const SCHEDULE_SHEET = 'schedule-details';
export const REMOVE_PROMPT = 'remove-schedule';

/** Every schedule of one device or room: switch, edit or delete each. */
@Component({
  selector: 'app-schedule-detail-modal',
  templateUrl: './schedule-detail-modal.page.html',
  styleUrls: ['./schedule-detail-modal.page.scss'],
  standalone: false,
})
export class ScheduleDetailModalPage extends ScheduleRowsView implements ScheduleDetailScreenCallbacks {
  @Input() unique: Id = '';
  @Input() type: Id = 1;
  /** The count at opening; afterwards only a deletion confirmed here lowers it. */
  @Input() total = 0;

  /**
   * The screen's own prompt and sheet. Not named "modal": the toolkit gives a
   * modal screen's component its modal element under that name.
   */
  prompt: PromptState = { open: false, cntx: '', obj: {} };
  readonly SCHEDULE_SHEET = SCHEDULE_SHEET;
  readonly REMOVE_PROMPT = REMOVE_PROMPT;

  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
    private readonly modals: ModalController,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(CLOCK) protected readonly clock: Clock,
    @Optional() @Inject(IonModalToken) private readonly hostModal: HostModal | null,
  ) {
    super();
    registerScheduleIcons();
    addIcons({ 'close-outline': closeOutline, 'create-outline': createOutline, 'trash-outline': trashOutline });
  }

  protected get lists() {
    return this.deviceServ;
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  dismiss(): void {
    closeScreen(this.hostModal, this.modals);
  }

  switchScheduleActive(uid: Id): void {
    this.deviceServ.SwitchScheduleActive(uid);
  }

  openModal(cntx: string, obj: unknown): void {
    this.prompt = { open: true, cntx, obj };
  }

  closeModal(): void {
    this.prompt.open = false;
  }

  RemoveSchedule(): void {
    this.deviceServ.RemoveSchedule(this.prompt.obj as ScheduleRecord, this);
  }

  presentEditSchedule(): void {
    this.closeModal();
    this.overlays
      .openModal({ component: EditScheduleModalPage, componentProps: { uid: this.prompt.obj?.uid } })
      .catch((error) => console.warn('screen did not open', error));
  }

  returnScheduleName(): string {
    return this.nameOf(this.type, this.unique);
  }

  returnCurrentSchedules(): ScheduleRecord[] {
    return this.schedulesOf(this.unique);
  }

  // ---- what the rows draw ----

  targetSymbol(): string | undefined {
    return this.targetSymbolOf(this.type, this.unique);
  }

  count(): string {
    return detailCount(this.total, (key) => this.t(key));
  }

  actionLabel(schedule: ScheduleRecord): string {
    const word = this.returnCurrentScheduleAction(schedule);
    return word === 'set' ? this.t('label_setting') : word === 'off' ? this.t('label_off') : '';
  }

  temperature(schedule: ScheduleRecord) {
    return detailTemperature(schedule.action);
  }

  isActive(schedule: ScheduleRecord): boolean {
    return String(schedule.active) === '1';
  }
}
