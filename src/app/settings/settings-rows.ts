// The settings tab as data: its rows in order, when the devices-per-row row
// shows, and the values its two selection lists offer.
import { GRID_MIN_WIDTH_PX } from '../home/home-card';
import { LANGUAGE_CHOICES } from '../login-modal/login-screen';

export type SettingsRowId = 'language' | 'profile' | 'help' | 'contacts' | 'version' | 'grid';

export interface SettingsRow {
  id: SettingsRowId;
  /** Text key of the row's label. */
  key: string;
  /** Pictogram name (ionicons). */
  icon: string;
}

export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { id: 'language', key: 'settings_label_language', icon: 'language-outline' },
  { id: 'profile', key: 'settings_label_profile', icon: 'person-circle-outline' },
  { id: 'help', key: 'settings_label_help', icon: 'help-circle-outline' },
  { id: 'contacts', key: 'settings_label_contacts', icon: 'call-outline' },
  { id: 'version', key: 'settings_label_version', icon: 'information-circle-outline' },
  { id: 'grid', key: 'label_grid', icon: 'apps-outline' },
];

/** Only where the home page lays several cards to a row is there a number to choose. */
export function showsGridRow(platformWidth: number): boolean {
  return platformWidth > GRID_MIN_WIDTH_PX;
}

/** The rows shown on a platform of this width, in order. */
export function settingsRows(platformWidth: number): readonly SettingsRow[] {
  return showsGridRow(platformWidth) ? SETTINGS_ROWS : SETTINGS_ROWS.filter((r) => r.id !== 'grid');
}

/** The languages offered, in order, with their names as written in every language. */
export const SETTINGS_LANGUAGES = LANGUAGE_CHOICES;

/** The devices-per-row values offered, as the list shows and hands them. */
export const GRID_NUMBERS: readonly string[] = ['1', '2', '3', '4'];

export type ListRowId = Extract<SettingsRowId, 'language' | 'grid'>;

export interface ListOption {
  value: string;
  /** Shown as it stands, in every language. */
  label: string;
}

/** The entries of the two selection lists. */
export const LIST_OPTIONS: Readonly<Record<ListRowId, readonly ListOption[]>> = {
  language: SETTINGS_LANGUAGES.map((l) => ({ value: l.code, label: l.name })),
  grid: GRID_NUMBERS.map((n) => ({ value: n, label: n })),
};

export function isListRow(id: SettingsRowId): id is ListRowId {
  return id === 'language' || id === 'grid';
}

/** The list's text of the store's number. */
export function gridNumberText(n: number): string {
  return String(n);
}

/** The number of a chosen entry; nothing for a value the list does not offer. */
export function chosenGridNumber(value: unknown): number | undefined {
  return typeof value === 'string' && GRID_NUMBERS.includes(value) ? Number(value) : undefined;
}

/** The code of a chosen language; nothing for a value the list does not offer. */
export function chosenLanguage(value: unknown): string | undefined {
  return SETTINGS_LANGUAGES.find((l) => l.code === value)?.code;
}
