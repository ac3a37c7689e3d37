import { environment } from '../../environments/environment.development';
import { mountScreen } from '../../testing/screen-fixture';
import { BuyPageModule } from './buy.module';
import { BuyPage } from './buy.page';

const KEYS = ['title_buy', 'label_store_description', 'btn_buy'];

describe('BuyPage', () => {
  it('describes the modules and opens the web shop in the system browser', async () => {
    const m = await mountScreen(BuyPageModule, BuyPage, KEYS);
    expect(m.texts('ion-title')).toEqual(['en:title_buy']);
    expect(m.texts('.description')).toEqual(['en:label_store_description']);
    expect(m.el.querySelector('img.logo')).toBeTruthy();
    m.click('[data-action="buy"]');
    expect(m.platform.browser.opened).toEqual([environment.links.shop]);
  });
});
