import { Component } from '@angular/core';

@Component({
  selector: 'app-buy',
  templateUrl: './buy.page.html',
  styleUrls: ['./buy.page.scss'],
  standalone: false,
})
export class BuyPage {}
