import { Component } from '@angular/core';

@Component({
  selector: 'app-edit-room-modal',
  templateUrl: './edit-room-modal.page.html',
  styleUrls: ['./edit-room-modal.page.scss'],
  standalone: false,
})
export class EditRoomModalPage {}
