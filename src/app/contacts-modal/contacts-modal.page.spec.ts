import { environment } from '../../environments/environment.development';
import { mountScreen } from '../../testing/screen-fixture';
import { ContactsModalPageModule } from './contacts-modal.module';
import { ContactsModalPage } from './contacts-modal.page';

const KEYS = ['title_contacts', 'label_telephone', 'label_address', 'label_link', 'btn_call', 'btn_find_us', 'btn_open'];

describe('ContactsModalPage', () => {
  it('shows the three cards in order, each with its text and button', async () => {
    const m = await mountScreen(ContactsModalPageModule, ContactsModalPage, KEYS);
    expect(m.texts('ion-title')).toEqual(['en:title_contacts']);
    expect(Array.from(m.el.querySelectorAll<HTMLElement>('[data-card]')).map((c) => c.dataset['card'])).toEqual([
      'telephone',
      'address',
      'link',
    ]);
    expect(m.texts('[data-card] .info-text')).toEqual(['en:label_telephone', 'en:label_address', 'en:label_link']);
    expect(m.texts('[data-card] .wide-button')).toEqual(['en:btn_call', 'en:btn_find_us', 'en:btn_open']);
  });

  it('hands the support number to the dialler and opens the map and the web site in the system browser', async () => {
    const m = await mountScreen(ContactsModalPageModule, ContactsModalPage, KEYS);
    expect(m.el.querySelector('[data-action="call"]')?.getAttribute('href')).toBe('tel:+35924001234');
    m.click('[data-action="find-us"]');
    m.click('[data-action="open-link"]');
    expect(m.platform.browser.opened).toEqual([environment.links.map, environment.links.maker]);
  });

  it('shows the chosen language\'s wording of the contact details', async () => {
    const m = await mountScreen(ContactsModalPageModule, ContactsModalPage, KEYS);
    m.language.setLanguage('bg');
    await m.settled(() => m.texts('[data-card] .info-text')).toEqual(['bg:label_telephone', 'bg:label_address', 'bg:label_link']);
  });
});
