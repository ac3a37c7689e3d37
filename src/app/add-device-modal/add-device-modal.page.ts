import { Component } from '@angular/core';

@Component({
  selector: 'app-add-device-modal',
  templateUrl: './add-device-modal.page.html',
  styleUrls: ['./add-device-modal.page.scss'],
  standalone: false,
})
export class AddDeviceModalPage {}
