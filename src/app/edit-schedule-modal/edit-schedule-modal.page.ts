import { Component } from '@angular/core';

@Component({
  selector: 'app-edit-schedule-modal',
  templateUrl: './edit-schedule-modal.page.html',
  styleUrls: ['./edit-schedule-modal.page.scss'],
  standalone: false,
})
export class EditScheduleModalPage {}
