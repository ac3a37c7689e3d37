import { Component } from '@angular/core';

@Component({
  selector: 'app-share-device-modal',
  templateUrl: './share-device-modal.page.html',
  styleUrls: ['./share-device-modal.page.scss'],
  standalone: false,
})
export class ShareDeviceModalPage {}
