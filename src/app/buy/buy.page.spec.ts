import { TestBed } from '@angular/core/testing';
import { BuyPageModule } from './buy.module';
import { BuyPage } from './buy.page';

describe('BuyPage', () => {
  it('is created from its own unit', async () => {
    await TestBed.configureTestingModule({ imports: [BuyPageModule] }).compileComponents();
    const fixture = TestBed.createComponent(BuyPage);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-title')).toBeTruthy();
  });
});
