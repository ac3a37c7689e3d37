import { Component } from '@angular/core';

@Component({
  selector: 'app-protocol-details-modal',
  templateUrl: './protocol-details-modal.page.html',
  styleUrls: ['./protocol-details-modal.page.scss'],
  standalone: false,
})
export class ProtocolDetailsModalPage {}
