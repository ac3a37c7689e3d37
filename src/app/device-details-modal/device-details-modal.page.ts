import { Component } from '@angular/core';

@Component({
  selector: 'app-device-details-modal',
  templateUrl: './device-details-modal.page.html',
  styleUrls: ['./device-details-modal.page.scss'],
  standalone: false,
})
export class DeviceDetailsModalPage {}
