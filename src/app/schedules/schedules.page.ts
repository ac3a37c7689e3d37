import { Component, Inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { add, calendarOutline } from 'ionicons/icons';
import { AddScheduleModalPage } from '../add-schedule-modal/add-schedule-modal.page';
import type { Id, ScheduleGroup, ScheduleRecord } from '../core/models';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import type { Clock, Overlays } from '../platform/capabilities';
import { CLOCK, OVERLAYS } from '../platform/tokens';
import { ScheduleDetailModalPage } from '../schedule-detail-modal/schedule-detail-modal.page';
import { registerScheduleIcons } from './schedule-icons';
import { ScheduleRowsView } from './schedule-rows-view';
import { tabCount, tabTemperature } from './schedule-rules';

/** The account's schedules, one group per device or room. */
@Component({
  selector: 'app-schedules',
  templateUrl: './schedules.page.html',
  styleUrls: ['./schedules.page.scss'],
  standalone: false,
})
export class SchedulesPage extends ScheduleRowsView {
  constructor(
    public readonly deviceServ: DevicesService,
    private readonly language: LanguageService,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(CLOCK) protected readonly clock: Clock,
  ) {
    super();
    registerScheduleIcons();
    addIcons({ add, 'calendar-outline': calendarOutline });
  }

  protected get lists() {
    return this.deviceServ;
  }

  t(key: string): string {
    return this.language.returnTranslate(key);
  }

  returnLanguage(): string {
    return this.language.returnLanguage();
  }

  presentAddSchedule(): void {
    this.openScreen(AddScheduleModalPage);
  }

  presentViewSchedule(unique: Id, type: Id, total: number): void {
    this.openScreen(ScheduleDetailModalPage, { unique, type, total });
  }

  private openScreen(component: unknown, componentProps?: Record<string, unknown>): void {
    this.overlays.openModal({ component, componentProps }).catch((error) => console.warn('screen did not open', error));
  }

  returnScheduleName(group: ScheduleGroup): string {
    return this.nameOf(group.type, group.unique);
  }

  returnCurrentSchedules(group: ScheduleGroup): ScheduleRecord[] {
    return this.schedulesOf(group.unique);
  }

  // ---- what the groups draw ----

  targetSymbol(group: ScheduleGroup): string | undefined {
    return this.targetSymbolOf(group.type, group.unique);
  }

  count(group: ScheduleGroup): string {
    return tabCount(group.total, (key) => this.t(key));
  }

  switchExpanded(group: ScheduleGroup): void {
    group.expanded = !group.expanded;
  }

  temperature(schedule: ScheduleRecord) {
    return tabTemperature(schedule.action);
  }
}
