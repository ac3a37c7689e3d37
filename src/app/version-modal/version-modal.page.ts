import { Component } from '@angular/core';

@Component({
  selector: 'app-version-modal',
  templateUrl: './version-modal.page.html',
  styleUrls: ['./version-modal.page.scss'],
  standalone: false,
})
export class VersionModalPage {}
