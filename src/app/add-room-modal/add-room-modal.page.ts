import { Component } from '@angular/core';

@Component({
  selector: 'app-add-room-modal',
  templateUrl: './add-room-modal.page.html',
  styleUrls: ['./add-room-modal.page.scss'],
  standalone: false,
})
export class AddRoomModalPage {}
