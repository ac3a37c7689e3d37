import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport, KeyValueStore } from './platform/capabilities';
import { LanguageService, tableUrl } from './language.service';

interface PendingGet {
  url: string;
  timeoutMs: number;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** HTTP whose JSON answers the test hands out one by one, in any order. */
class ManualHttp implements HttpTransport {
  readonly gets: PendingGet[] = [];
  getJson(url: string, timeoutMs: number): Promise<unknown> {
    return new Promise((resolve, reject) => this.gets.push({ url, timeoutMs, resolve, reject }));
  }
  postJson(): Promise<unknown> {
    return Promise.reject(new Error('not used'));
  }
  getText(): Promise<string> {
    return Promise.reject(new Error('not used'));
  }
  postText(): Promise<string> {
    return Promise.reject(new Error('not used'));
  }
  /** The pending request for a table, the latest one when asked twice. */
  request(code: string): PendingGet {
    const found = this.gets.filter((g) => g.url === `assets/language/${code}.json`).pop();
    if (!found) throw new Error(`no request for ${code}`);
    return found;
  }
}

/** HTTP that serves the shipped tables from disk. */
class AssetHttp extends ManualHttp {
  override getJson(url: string): Promise<unknown> {
    return Promise.resolve(JSON.parse(readFileSync(new URL(`../${url}`, import.meta.url), 'utf8')));
  }
}

class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failing = false;
  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    this.data.set(key, value);
  }
}

/** Lets the answers handed out so far be taken in. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function build() {
  const http = new ManualHttp();
  const store = new MemoryStore();
  const service = new LanguageService(http, store);
  return { http, store, service };
}

afterEach(() => vi.restoreAllMocks());

describe('LanguageService', () => {
  it('starts in English, not chosen, and asks for the English table at once', () => {
    const { http, service } = build();
    expect(service.returnLanguage()).toBe('en');
    expect(service.returnIsSetUp()).toBe(false);
    expect(http.gets.map((g) => [g.url, g.timeoutMs])).toEqual([['assets/language/en.json', 10000]]);
  });

  it('gives the empty text for every key before any table has arrived', () => {
    const { service } = build();
    expect(service.returnTranslate('btn_add')).toBe('');
  });

  it.each(['label_network_view', 'no_such_key', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'gives the empty text for %s, which the table lacks',
    async (key) => {
      const { http, service } = build();
      http.request('en').resolve({ btn_add: 'Add' });
      await settle();
      expect(service.returnTranslate('btn_add')).toBe('Add');
      expect(service.returnTranslate(key)).toBe('');
    },
  );

  it('keeps showing the old texts until the new table arrives, then replaces it whole', async () => {
    const { http, service } = build();
    http.request('en').resolve({ btn_add: 'Add', label_or: 'or' });
    await settle();

    service.setLanguage('ro');
    expect(service.returnLanguage()).toBe('ro');
    expect(http.request('ro').timeoutMs).toBe(10000);
    expect(service.returnTranslate('btn_add')).toBe('Add');

    http.request('ro').resolve({ btn_add: 'Adaugă' });
    await settle();
    expect(service.returnTranslate('btn_add')).toBe('Adaugă');
    expect(service.returnTranslate('label_or')).toBe('');
  });

  it.each([
    ['the newer answer first', ['bg', 'ro']],
    ['the older answer first', ['ro', 'bg']],
  ])('ends with the table of the current code when loads cross (%s)', async (_, order) => {
    const { http, service } = build();
    http.request('en').resolve({ btn_add: 'Add' });
    await settle();
    service.setLanguage('ro');
    service.setLanguage('bg');
    const texts: Record<string, string> = { ro: 'Adaugă', bg: 'Добави' };
    for (const code of order) {
      http.request(code).resolve({ btn_add: texts[code] });
      await settle();
    }
    expect(service.returnLanguage()).toBe('bg');
    expect(service.returnTranslate('btn_add')).toBe('Добави');
  });

  it('fetches nothing for the code whose table is in force, and keeps it over a load still out', async () => {
    const { http, service } = build();
    http.request('en').resolve({ btn_add: 'Add' });
    await settle();
    service.setLanguage('en');
    service.setLanguage('ro');
    service.setLanguage('en');
    http.request('ro').resolve({ btn_add: 'Adaugă' });
    await settle();
    expect(http.gets.map((g) => g.url)).toEqual(['assets/language/en.json', 'assets/language/ro.json']);
    expect(service.returnTranslate('btn_add')).toBe('Add');
  });

  it('installs the table of a code chosen again while its first load is still out', async () => {
    const { http, service } = build();
    service.setLanguage('ro');
    service.setLanguage('en');
    service.setLanguage('ro');
    const [firstRo, secondRo] = http.gets.filter((g) => g.url.endsWith('ro.json'));
    firstRo.resolve({ btn_add: 'Adaugă' });
    secondRo.reject(new Error('timeout'));
    http.request('en').resolve({ btn_add: 'Add' });
    await settle();
    expect(service.returnTranslate('btn_add')).toBe('Adaugă');
  });

  it('leaves the previous table in force when a load fails', async () => {
    const { http, service } = build();
    http.request('en').resolve({ btn_add: 'Add' });
    await settle();
    service.setLanguage('gr');
    http.request('gr').reject(new Error('no reply'));
    await settle();
    expect(service.returnLanguage()).toBe('gr');
    expect(service.returnTranslate('btn_add')).toBe('Add');
  });

  it('gives the page the language of the table in force: Greek as "el", unchanged while a load fails', async () => {
    const page = { documentElement: { lang: 'en' } as HTMLElement };
    const http = new ManualHttp();
    const service = new LanguageService(http, new MemoryStore(), page);
    service.setLanguage('gr');
    expect(page.documentElement.lang).toBe('en');
    http.request('gr').resolve({ btn_add: 'Προσθήκη' });
    await settle();
    expect(page.documentElement.lang).toBe('el');
    service.setLanguage('ro');
    http.request('ro').reject(new Error('no reply'));
    await settle();
    expect(page.documentElement.lang).toBe('el');
    service.setLanguage('bg');
    http.request('bg').resolve({ btn_add: 'Добави' });
    await settle();
    expect(page.documentElement.lang).toBe('bg');
  });

  it.each([
    ['null', null],
    ['an array', ['Add']],
    ['a text', 'Add'],
  ])('ignores an answer that is %s', async (_, answer) => {
    const { http, service } = build();
    http.request('en').resolve({ btn_add: 'Add' });
    await settle();
    service.setLanguage('bg');
    http.request('bg').resolve(answer);
    await settle();
    expect(service.returnTranslate('btn_add')).toBe('Add');
  });

  it('gives the empty text for a member that is not a text', async () => {
    const { http, service } = build();
    http.request('en').resolve({ btn_add: 7, btn_yes: 'Yes' });
    await settle();
    expect(service.returnTranslate('btn_add')).toBe('');
    expect(service.returnTranslate('btn_yes')).toBe('Yes');
  });

  it('keeps a stray stored code inside the tables folder', () => {
    expect(tableUrl('gr')).toBe('assets/language/gr.json');
    expect(tableUrl('../../config')).toBe('assets/language/..%2F..%2Fconfig.json');
  });

  it('stores the current code under "language" and then counts the language as chosen', async () => {
    const { store, service } = build();
    service.setLanguage('bg');
    expect(service.returnIsSetUp()).toBe(false);
    await service.storeLanguage();
    expect([...store.data]).toEqual([['language', 'bg']]);
    expect(service.returnIsSetUp()).toBe(true);
  });

  it('reports a failed store and leaves the flag as it was', async () => {
    const { store, service } = build();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    store.failing = true;
    await service.storeLanguage();
    expect(service.returnIsSetUp()).toBe(false);
    expect(error).toHaveBeenCalledWith('Error storing item');
  });

  it('setup sets the flag that returnIsSetUp gives', () => {
    const { service } = build();
    service.setup(true);
    expect(service.returnIsSetUp()).toBe(true);
    service.setup(false);
    expect(service.returnIsSetUp()).toBe(false);
  });

  describe('with the shipped tables', () => {
    async function inLanguage(code: string) {
      const service = new LanguageService(new AssetHttp(), new MemoryStore());
      service.setLanguage(code);
      await settle();
      return service;
    }

    it.each(['en', 'bg', 'gr', 'ro'])('%s: error 57 reads "Damper error" and the network hint is empty', async (code) => {
      const service = await inLanguage(code);
      expect(service.returnTranslate('label_error_57')).toBe('Damper error');
      expect(service.returnTranslate('label_network_view')).toBe('');
      expect(service.returnTranslate('btn_add')).not.toBe('');
    });

    it('composes the room type key', async () => {
      const service = await inLanguage('en');
      expect(service.returnTranslate('label_room_' + 'kitchen')).toBe('Kitchen');
    });
  });
});
