import { DOCUMENT, Inject, Injectable, Optional } from '@angular/core';
import type { HttpTransport, KeyValueStore } from './platform/capabilities';
import { HTTP_TRANSPORT, KEY_VALUE_STORE } from './platform/tokens';

/** UI language codes that ship with a text table. */
export type LanguageCode = 'en' | 'bg' | 'gr' | 'ro';

/** A text table: text key to text. */
export type TextTable = Record<string, string>;

export const LANGUAGE_STORE_KEY = 'language';
export const TABLE_LOAD_TIMEOUT_MS = 10000;

/** Address of a language's table among the application's own files. */
export function tableUrl(code: string): string {
  // Codes come from the key-value store too; keep a stray value inside the folder.
  return 'assets/language/' + encodeURIComponent(code) + '.json';
}

/** The page's language tag for a code: the Greek table's code is not the tag of Greek. */
export function documentLang(code: string): string {
  return code === 'gr' ? 'el' : code;
}

function isTextTable(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

@Injectable()
export class LanguageService {
  /** Current language code. */
  language: string = 'en';
  /** Whether the user has chosen a language (stored or confirmed). */
  set = false;
  /** Table of the current language; null until the first table has arrived. */
  languageObj: TextTable | null = null;
  /** Code of the table in `languageObj`. */
  private tableCode: string | null = null;

  constructor(
    @Inject(HTTP_TRANSPORT) private readonly http: HttpTransport,
    @Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore,
    // The page's language follows the table in force (screen readers, hyphenation).
    @Optional() @Inject(DOCUMENT) private readonly document?: Pick<Document, 'documentElement'> | null,
  ) {
    this.loadTable(this.language);
  }

  /** Makes `code` current and loads its table; does not store the choice. */
  setLanguage(code: string): void {
    this.language = code;
    // The session check names the language at every start: its table is usually in force already.
    if (code === this.tableCode) return;
    this.loadTable(code);
  }

  /** Stores the current code; marks the language as chosen once the store confirms. */
  async storeLanguage(): Promise<void> {
    try {
      await this.store.set(LANGUAGE_STORE_KEY, this.language);
      this.setup(true);
    } catch {
      console.error('Error storing item');
    }
  }

  setup(flag: boolean): void {
    this.set = flag;
  }

  returnIsSetUp(): boolean {
    return this.set;
  }

  returnLanguage(): string {
    return this.language;
  }

  /** Text of `key` in the current table; the empty text when absent or before any table. */
  returnTranslate(key: string): string {
    const table = this.languageObj;
    if (table === null || !Object.prototype.hasOwnProperty.call(table, key)) return '';
    return table[key];
  }

  private async loadTable(code: string): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.http.getJson(tableUrl(code), TABLE_LOAD_TIMEOUT_MS);
    } catch {
      // The previous table stays in force.
      return;
    }
    // Loads are not cancelled: an answer for a code that is no longer current is stale.
    if (code !== this.language || !isTextTable(answer)) return;
    const table: TextTable = Object.create(null);
    for (const [key, text] of Object.entries(answer)) {
      if (typeof text === 'string') table[key] = text;
    }
    this.languageObj = table;
    this.tableCode = code;
    if (this.document?.documentElement) this.document.documentElement.lang = documentLang(code);
  }
}
