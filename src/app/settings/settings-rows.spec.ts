import { describe, expect, it, vi } from 'vitest';
import { FakeBrowser } from '../platform/fakes';
import { openOutward } from '../outward-links';
import { environment } from '../../environments/environment.development';
import { chosenGridNumber, chosenLanguage, gridNumberText, LIST_OPTIONS, settingsRows } from './settings-rows';

const ALL = ['language', 'profile', 'help', 'contacts', 'version', 'grid'];
const WITHOUT_GRID = ['language', 'profile', 'help', 'contacts', 'version'];

describe('settings rows', () => {
  it.each([
    [360, WITHOUT_GRID],
    [699, WITHOUT_GRID],
    [700, ALL],
    [820, ALL],
    [1024, ALL],
  ])('at a platform width of %i px: %j', (width, ids) => {
    expect(settingsRows(width).map((r) => r.id)).toEqual(ids);
  });

  it('labels each row with its text key and gives each a symbol', () => {
    expect(settingsRows(700).map((r) => r.key)).toEqual([
      'settings_label_language',
      'settings_label_profile',
      'settings_label_help',
      'settings_label_contacts',
      'settings_label_version',
      'label_grid',
    ]);
    expect(settingsRows(700).every((r) => r.icon !== '')).toBe(true);
  });

  it('offers the four languages in order, named as they name themselves', () => {
    expect(LIST_OPTIONS.language.map((o) => [o.value, o.label])).toEqual([
      ['en', 'English'],
      ['bg', 'Български'],
      ['gr', 'Ελληνικά'],
      ['ro', 'Română'],
    ]);
  });

  it('offers "1" to "4" devices per row and shows the store\'s number as its text', () => {
    expect(LIST_OPTIONS.grid.map((o) => [o.value, o.label])).toEqual([
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
      ['4', '4'],
    ]);
    expect(gridNumberText(3)).toBe('3');
  });

  it.each([
    ['1', 1],
    ['4', 4],
    ['0', undefined],
    ['5', undefined],
    [3, undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a chosen devices-per-row entry %j gives %j', (value, n) => {
    expect(chosenGridNumber(value)).toBe(n);
  });

  it.each([
    ['gr', 'gr'],
    ['en', 'en'],
    ['el', undefined],
    ['../x', undefined],
    [null, undefined],
  ])('a chosen language entry %j gives %j', (value, code) => {
    expect(chosenLanguage(value)).toBe(code);
  });
});

describe('outward links', () => {
  it.each([
    ['shop', environment.links.shop],
    ['help', environment.links.help],
    ['maker', environment.links.maker],
    ['map', environment.links.map],
  ] as const)('%s opens its build address in the system browser', (which, url) => {
    const browser = new FakeBrowser();
    openOutward(browser, environment.links, which);
    expect(browser.opened).toEqual([url]);
  });

  it('a browser that fails to open is noted, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openOutward({ open: () => Promise.reject(new Error('no browser')) }, environment.links, 'help');
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledWith('system browser did not open', expect.any(Error));
    warn.mockRestore();
  });
});
