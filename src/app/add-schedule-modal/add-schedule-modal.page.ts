import { Component } from '@angular/core';

@Component({
  selector: 'app-add-schedule-modal',
  templateUrl: './add-schedule-modal.page.html',
  styleUrls: ['./add-schedule-modal.page.scss'],
  standalone: false,
})
export class AddScheduleModalPage {}
