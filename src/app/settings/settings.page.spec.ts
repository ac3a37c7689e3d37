import { environment } from '../../environments/environment.development';
import { mountScreen, type MountedScreen } from '../../testing/screen-fixture';
import { ContactsModalPage } from '../contacts-modal/contacts-modal.page';
import { ProfileModalPage } from '../profile-modal/profile-modal.page';
import { VersionModalPage } from '../version-modal/version-modal.page';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';

const KEYS = [
  'title_settings',
  'settings_label_language',
  'settings_label_profile',
  'settings_label_help',
  'settings_label_contacts',
  'settings_label_version',
  'label_grid',
];

async function settingsAt(width: number, stored: Record<string, string> = {}): Promise<MountedScreen<SettingsPage>> {
  return mountScreen(SettingsPageModule, SettingsPage, KEYS, (platform) => {
    for (const [k, v] of Object.entries(stored)) platform.store.data.set(k, v);
  }).then(async (m) => {
    m.devices.setPhoneWidth(width);
    m.fixture.detectChanges();
    return m;
  });
}

function choose(m: MountedScreen<SettingsPage>, row: string, value: string): void {
  const select = m.el.querySelector(`[data-row="${row}"] ion-select`);
  if (!select) throw new Error('no list in row ' + row);
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  m.fixture.detectChanges();
}

describe('SettingsPage', () => {
  it.each([
    [699, ['settings_label_language', 'settings_label_profile', 'settings_label_help', 'settings_label_contacts', 'settings_label_version']],
    [700, ['settings_label_language', 'settings_label_profile', 'settings_label_help', 'settings_label_contacts', 'settings_label_version', 'label_grid']],
  ])('at %i px shows its rows in order, in the current language', async (width, keys) => {
    const m = await settingsAt(width);
    expect(m.texts('ion-title')).toEqual(['en:title_settings']);
    expect(m.texts('.row .row-label')).toEqual(keys.map((k) => 'en:' + k));
    expect(m.el.querySelectorAll('.row .row-icon').length).toBe(keys.length);
  });

  it('lists the languages by their own names and the numbers 1 to 4, each showing the services\' value', async () => {
    const m = await settingsAt(820);
    expect(m.texts('[data-row="language"] ion-select-option')).toEqual(['English', 'Български', 'Ελληνικά', 'Română']);
    expect(m.texts('[data-row="grid"] ion-select-option')).toEqual(['1', '2', '3', '4']);
    expect((m.el.querySelector('[data-row="language"] ion-select') as HTMLIonSelectElement).value).toBe('en');
    expect((m.el.querySelector('[data-row="grid"] ion-select') as HTMLIonSelectElement).value).toBe('3');
  });

  it('choosing Ελληνικά switches the texts once the table has loaded and stores "gr" under "language"', async () => {
    const m = await settingsAt(390);
    choose(m, 'language', 'gr');
    expect(m.language.returnLanguage()).toBe('gr');
    expect(m.platform.http.requests.map((r) => r.url)).toContain('assets/language/gr.json');
    await m.settled(() => m.texts('ion-title')).toEqual(['gr:title_settings']);
    expect(m.texts('[data-row="language"] ion-select-option')).toEqual(['English', 'Български', 'Ελληνικά', 'Română']);
    expect(m.platform.store.writes).toEqual([['language', 'gr']]);
    expect(m.language.returnIsSetUp()).toBe(true);
  });

  it('choosing 2 devices per row stores 2 under "grid_num" and the home page\'s number follows at once', async () => {
    const m = await settingsAt(820);
    choose(m, 'grid', '2');
    expect(m.devices.returnGridNumber()).toBe(2);
    expect(m.platform.store.writes).toEqual([['grid_num', '2']]);
    expect(m.screen.gridNumber).toBe('2');
  });

  it('keeps its chosen values from when it was built', async () => {
    const m = await settingsAt(820);
    m.devices.switchGridNumber(4);
    m.language.setLanguage('ro');
    m.fixture.detectChanges();
    expect([m.screen.language, m.screen.gridNumber]).toEqual(['en', '3']);
  });

  it.each([
    ['profile', ProfileModalPage],
    ['contacts', ContactsModalPage],
    ['version', VersionModalPage],
  ])('the %s row opens its screen without inputs', async (row, screen) => {
    const m = await settingsAt(390);
    m.click(`[data-row="${row}"]`);
    expect(m.platform.overlays.modals.map((d) => d.options)).toEqual([{ component: screen }]);
  });

  it('the help row opens the build\'s help address in the system browser and nothing else', async () => {
    const m = await settingsAt(390);
    m.click('[data-row="help"]');
    expect(m.platform.browser.opened).toEqual([environment.links.help]);
    expect(m.platform.overlays.modals).toEqual([]);
  });

  it('a tap anywhere on a list row opens its list', async () => {
    const m = await settingsAt(820);
    const opened: string[] = [];
    for (const row of ['language', 'grid']) {
      const select = m.el.querySelector(`[data-row="${row}"] ion-select`) as HTMLIonSelectElement;
      select.open = async () => {
        opened.push(row);
        return undefined as never;
      };
      m.click(`[data-row="${row}"] .row-label`);
    }
    expect(opened).toEqual(['language', 'grid']);
  });
});
