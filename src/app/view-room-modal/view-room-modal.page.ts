import { Component } from '@angular/core';

@Component({
  selector: 'app-view-room-modal',
  templateUrl: './view-room-modal.page.html',
  styleUrls: ['./view-room-modal.page.scss'],
  standalone: false,
})
export class ViewRoomModalPage {}
