import { Component } from '@angular/core';

@Component({
  selector: 'app-contacts-modal',
  templateUrl: './contacts-modal.page.html',
  styleUrls: ['./contacts-modal.page.scss'],
  standalone: false,
})
export class ContactsModalPage {}
