import { Component } from '@angular/core';

@Component({
  selector: 'app-schedule-detail-modal',
  templateUrl: './schedule-detail-modal.page.html',
  styleUrls: ['./schedule-detail-modal.page.scss'],
  standalone: false,
})
export class ScheduleDetailModalPage {}
