import { Component } from '@angular/core';

@Component({
  selector: 'app-details-modal',
  templateUrl: './details-modal.page.html',
  styleUrls: ['./details-modal.page.scss'],
  standalone: false,
})
export class DetailsModalPage {}
