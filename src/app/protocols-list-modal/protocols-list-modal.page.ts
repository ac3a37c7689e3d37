import { Component } from '@angular/core';

@Component({
  selector: 'app-protocols-list-modal',
  templateUrl: './protocols-list-modal.page.html',
  styleUrls: ['./protocols-list-modal.page.scss'],
  standalone: false,
})
export class ProtocolsListModalPage {}
