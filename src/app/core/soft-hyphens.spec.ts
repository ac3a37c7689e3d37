import { describe, expect, it } from 'vitest';
import { SOFT_HYPHEN, softHyphens } from './soft-hyphens';

const shown = (text: string) => text.split(SOFT_HYPHEN).join('-');

describe('softHyphens', () => {
  it.each([
    // The mode names of the four tables.
    ['bg', 'Охлаждане', 'Охлаж-да-не'],
    ['bg', 'Изсушаване', 'Из-су-ша-ва-не'],
    ['bg', 'Автоматичен', 'Ав-то-ма-ти-чен'],
    ['bg', 'Вентилатор', 'Вен-ти-ла-тор'],
    ['bg', 'Отопление', 'Ото-пле-ние'],
    ['gr', 'Ανεμιστήρας', 'Ανε-μι-στή-ρας'],
    ['gr', 'Αφύγρανση', 'Αφύ-γραν-ση'],
    ['gr', 'Αυτόματη', 'Αυ-τό-μα-τη'],
    ['gr', 'Θέρμανση', 'Θέρ-μαν-ση'],
    ['ro', 'Dezumidificare', 'De-zu-mi-di-fi-ca-re'],
    ['ro', 'Încălzire', 'În-căl-zi-re'],
    ['ro', 'Ventilator', 'Ven-ti-la-tor'],
    // The soft sign stays with its consonant.
    ['bg', 'шофьорите', 'шофь-о-ри-те'],
  ])('%s %s breaks as %s', (lang, word, expected) => {
    expect(shown(softHyphens(word, lang))).toBe(expected);
  });

  it('leaves short words, spaces and other characters as they are', () => {
    expect(softHyphens('Cool', 'en')).toBe('Cool');
    expect(softHyphens('Ψύξη', 'gr')).toBe('Ψύξη');
    expect(shown(softHyphens('Minimal heat(10°C)', 'en'))).toBe('Mi-ni-mal heat(10°C)');
    expect(shown(softHyphens('Свързване със сървъра...', 'bg'))).toBe('Свърз-ва-не със сър-въ-ра...');
  });
});
