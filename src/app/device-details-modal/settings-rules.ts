// What the device settings screen shows and allows, apart from drawing: its
// views, titles and back steps, the information rows, the firmware, Wi-Fi,
// protocol, slot, digital-input and light rules. No Angular here.
import { isSet, sameId } from '../core/ids';
import type { DeviceRecord, Id, IrProtocolSlot, ProtocolOption } from '../core/models';

export type SettingsView =
  | 'info'
  | 'scanning_wifi'
  | 'connecting'
  | 'connect-success'
  | 'connect-failed'
  | 'ir_protocol'
  | 'detect_ir'
  | 'detected_ir'
  | 'digital-input-settings'
  | 'ir_protocols'
  | 'ir_protocols_add';

export const SCAN_TIMEOUT_MS = 10000;
export const WIFI_FRAME_MS = 400;
/**
 * How long the connecting view waits for the module's answer before it shows
 * the failure view. The module has to leave its network, join the new one
 * (a failed join falls back to the old network), reach the broker again and
 * send a heartbeat; only then is it asked which network it is on. The
 * add-device wizard gives a new module 45 s to join and report; a module
 * that switches also leaves its network first and is asked only at its next
 * heartbeat (one comes within 10 s, or the module counts as silent), so
 * 60 s. The link keeps waiting after that: a late success is still recorded.
 */
export const WIFI_SWITCH_LIMIT_MS = 60_000;
export const PROTOCOL_CHOICE_LOCK_MS = 1000;
export const SLOT_PROMPT_MS = 4000;

/** Modules with this firmware cannot scan or change their network. */
export const NO_WIFI_FIRMWARE = '1.0.0';
/** Built-in modules with this firmware are offered an update only when the server marks one. */
export const UPDATE_ON_REQUEST_FIRMWARE = '1.0.8';
/** The digital inputs exist from the firmware whose digits read above this. */
export const DIGITAL_INPUTS_AFTER = 200;

export const LIGHT_OFF = '#000000';
export const LIGHT_ON = '#00ff00';

/** A new hub slot starts in heating (mode code 4) at 20 degrees. */
export const ADDED_SLOT_MODE = 4;
export const ADDED_SLOT_TEMPERATURE = 20;

/** Universal module without protocol ("-1" counts as none too). */
export const DETECT = '-2';

// ---- fixed texts ----

export const CHOOSE_PROTOCOL_TEXT = 'Изберете протокол';
export const DIGITAL_INPUTS_TEXT = 'Настройка на цифрови входове';
export const UPDATING_TEXT = '(Актулизация в процес)';
export const SLOT_LABEL_TEXT = 'Проткол';
export const REMOVE_PROTOCOL_TITLE = 'Премахване на протокол';
export const REMOVING_PROTOCOL_TEXT = 'Изтриване...';
export const ADD_PROTOCOL_HINT = 'Добавяне на нов протокол за контролиране';
export const ADDING_PROTOCOL_TEXT = 'Добавяне на протокол...';

export function removeProtocolText(name: string): string {
  return `Сигурни ли сте, че искате да премахнете протокол "${name}"`;
}

/**
 * Why a network name or password is refused: fields of a module command are
 * separated by ";", so such a value would reach the module cut or as another
 * command.
 */
export const UNCARRIABLE_NETWORK_TEXT: Readonly<Record<string, string>> = {
  en: 'A network name or password with ";" cannot be sent to the module.',
  bg: 'Име или парола на мрежа с ";" не може да се изпрати към модула.',
  gr: 'Όνομα ή κωδικός δικτύου με ";" δεν μπορεί να σταλεί στη μονάδα.',
  ro: 'Un nume sau o parolă de rețea cu ";" nu poate fi trimis modulului.',
};

export function uncarriableNetworkText(language: string): string {
  return UNCARRIABLE_NETWORK_TEXT[language] ?? UNCARRIABLE_NETWORK_TEXT['en'];
}

export const isCarriable = (...values: unknown[]): boolean => values.every((v) => !String(v ?? '').includes(';'));

// ---- frame ----

/** A text by key of the language tables, or a fixed text. */
export type Label = { key: string } | { text: string };

export const VIEW_TITLES: Readonly<Record<SettingsView, Label | undefined>> = {
  info: { key: 'title_information' },
  ir_protocol: { text: 'Изберете протокол' },
  scanning_wifi: { text: 'Изберете мрежа' },
  'digital-input-settings': { text: 'Настройка на входове' },
  ir_protocols: { text: 'Климатици' },
  ir_protocols_add: { text: 'Добавяне на протокол' },
  detect_ir: undefined,
  detected_ir: undefined,
  connecting: undefined,
  'connect-success': undefined,
  'connect-failed': undefined,
};

export function viewTitle(view: string): Label | undefined {
  return VIEW_TITLES[view as SettingsView];
}

// The success view has its Okay; every other view, the connecting and the
// failure view too, can be left by the back symbol.
const NO_BACK: readonly string[] = ['connect-success'];

export function showsBackSymbol(view: string): boolean {
  return !NO_BACK.includes(view);
}

export type BackStep =
  | { type: 'close' }
  | { type: 'view'; view: SettingsView }
  | { type: 'edit-off' }
  | { type: 'cancel-detection' }
  | { type: 'leave-switch' }
  | { type: 'none' };

/** What the back symbol does in a view. */
export function backStep(view: string, editing: boolean): BackStep {
  switch (view) {
    case 'info':
    case 'detected_ir':
      return { type: 'close' };
    case 'scanning_wifi':
    case 'ir_protocol':
    case 'digital-input-settings':
      return { type: 'view', view: 'info' };
    case 'detect_ir':
      return { type: 'cancel-detection' };
    case 'connecting':
    case 'connect-failed':
      return { type: 'leave-switch' };
    case 'ir_protocols':
      return editing ? { type: 'edit-off' } : { type: 'view', view: 'info' };
    case 'ir_protocols_add':
      return { type: 'view', view: 'ir_protocols' };
    default:
      return { type: 'none' };
  }
}

// ---- kinds and firmware ----

export type SettingsKind = 'VAM' | 'KTR' | 'HUB';

/** The universal-module code wins over the others on this screen. */
export function settingsKind(serial: unknown): SettingsKind | undefined {
  const s = String(serial ?? '');
  if (s.includes('VAM')) return 'VAM';
  if (s.includes('KTR')) return 'KTR';
  if (s.includes('HUB')) return 'HUB';
  return undefined;
}

export const isVam = (d: Pick<DeviceRecord, 'serial'>): boolean => String(d.serial ?? '').includes('VAM');

/** "1.2.3" read as 123; a firmware without digits reads 0. */
export function firmwareNumber(firmware: unknown): number {
  const n = Number(String(firmware ?? '').split('.').join(''));
  return Number.isFinite(n) ? n : 0;
}

type FirmwareFields = Pick<DeviceRecord, 'active' | 'firmware' | 'updatable' | 'updating' | 'latest_firmware'>;

/** The update symbol of the firmware row. */
export function showsUpdateSymbol(d: FirmwareFields): boolean {
  if (d.active !== true || !sameId(d.updating, '0')) return false;
  return isSet(d.updatable) || (d.firmware !== d.latest_firmware && d.firmware !== UPDATE_ON_REQUEST_FIRMWARE);
}

export function firmwareText(d: Pick<DeviceRecord, 'firmware' | 'updating'>): string {
  const firmware = String(d.firmware ?? '');
  return sameId(d.updating, '1') ? `${firmware} ${UPDATING_TEXT}` : firmware;
}

/** A scan acts only on an active module whose firmware can change networks (any kind). */
export function canScanWifi(d: Pick<DeviceRecord, 'active' | 'firmware'>): boolean {
  return d.active === true && d.firmware !== NO_WIFI_FIRMWARE;
}

// ---- information rows ----

export type InfoRowId =
  | 'serial'
  | 'name'
  | 'mac'
  | 'firmware'
  | 'wifi'
  | 'protocols'
  | 'ir_protocol'
  | 'ambient'
  | 'ambient_color'
  | 'digital_inputs';

export interface InfoRow {
  id: InfoRowId;
  label: Label;
  dimmed: boolean;
}

/**
 * The rows of the information view that show, in order. `device` is the
 * record taken at opening; `rgb` is the live record's colour.
 */
export function infoRows(device: DeviceRecord, firmware_number: number, rgb: unknown): InfoRow[] {
  const kind = settingsKind(device.serial);
  const inactive = device.active !== true;
  const rows: Array<InfoRow | false> = [
    { id: 'serial', label: { key: 'label_info_serial' }, dimmed: false },
    { id: 'name', label: { key: 'label_info_name' }, dimmed: false },
    // The first letter is the Cyrillic capital М.
    { id: 'mac', label: { text: 'МAC' }, dimmed: false },
    { id: 'firmware', label: { text: 'Firmware' }, dimmed: false },
    {
      id: 'wifi',
      label: { key: 'label_info_wifi' },
      dimmed: inactive || ((kind === 'KTR' || kind === 'VAM') && device.firmware === NO_WIFI_FIRMWARE),
    },
    kind === 'HUB' && { id: 'protocols', label: { key: 'settings_label_protocols' }, dimmed: inactive },
    isVam(device) && { id: 'ir_protocol', label: { text: 'IR Протокол' }, dimmed: inactive },
    { id: 'ambient', label: { key: 'settings_label_ambient' }, dimmed: inactive },
    isLightOn(rgb) && { id: 'ambient_color', label: { key: 'settings_label_ambient_color' }, dimmed: inactive },
    isVam(device) &&
      firmware_number > DIGITAL_INPUTS_AFTER && { id: 'digital_inputs', label: { text: DIGITAL_INPUTS_TEXT }, dimmed: inactive },
  ];
  return rows.filter((r): r is InfoRow => r !== false);
}

// ---- Wi-Fi ----

/** The connecting animation's frames: 0, 1, 2, 3, 4, 1, 2, ... */
export function nextWifiFrame(frame: number): number {
  return frame < 4 ? frame + 1 : 1;
}

export const isOpenNetwork = (encryption: unknown): boolean => encryption === 'N';

// ---- infrared protocol of a universal module ----

export function hasKnownProtocol(protocol: Id | undefined): protocol is Id {
  return !(protocol === undefined || protocol === null || protocol === '' || sameId(protocol, DETECT) || sameId(protocol, '-1'));
}

export function protocolRowText(protocol: Id | undefined, nameOf: (num: Id) => string): string {
  return hasKnownProtocol(protocol) ? nameOf(protocol) : CHOOSE_PROTOCOL_TEXT;
}

// ---- hub slots ----

const SLOT_COUNT = 5;

/** The hub protocols offered for a new slot: every entry whose number is in no slot. */
export function addableProtocols(table: readonly ProtocolOption[], slots: readonly IrProtocolSlot[] | undefined): ProtocolOption[] {
  const types = (slots ?? []).slice(0, SLOT_COUNT).map((s) => s?.protocol_type);
  return table.filter((option) => !types.some((type) => sameId(type, option.num))).map((o) => ({ ...o }));
}

/** The lowest empty slot index, or undefined when all five are used. */
export function firstFreeSlot(slots: readonly IrProtocolSlot[] | undefined): number | undefined {
  const list = slots ?? [];
  for (let i = 0; i < Math.min(SLOT_COUNT, list.length); i++) if (sameId(list[i]?.protocol_type, '-1')) return i;
  return undefined;
}

// ---- digital inputs ----

export type InputField =
  | 'input1_activation'
  | 'input1_mode'
  | 'input1_activation_time'
  | 'input2_activation'
  | 'input2_mode'
  | 'input2_activation_time';

export interface InputOption {
  value: string;
  text: string;
}

export interface InputSelect {
  label: string;
  field: InputField;
  options: readonly InputOption[];
}

const ACTIVATION: readonly InputOption[] = [
  { value: '0', text: 'Нормално отворен' },
  { value: '1', text: 'Нормално затворен' },
];
const MODE: readonly InputOption[] = [
  { value: '0', text: 'Деактвиран' },
  { value: '1', text: 'Старт/стоп (Свободен)' },
  { value: '2', text: 'Стоп (Стриктен)' },
  { value: '3', text: 'Старт/Стоп (Стриктен)' },
];
const TIME: readonly InputOption[] = ['0', '10', '20', '30'].map((v) => ({ value: v, text: v }));

/**
 * The six selects. The group labelled input 1 edits the module's second
 * input fields and the other way round: the labels follow the markings on
 * the module, the fields the order of its commands.
 */
export const DIGITAL_INPUT_SELECTS: readonly InputSelect[] = [
  { label: 'Вход 1 - Активация', field: 'input2_activation', options: ACTIVATION },
  { label: 'Вход 1 - Режим', field: 'input2_mode', options: MODE },
  { label: 'Вход 1 - Време за задействие', field: 'input2_activation_time', options: TIME },
  { label: 'Вход 2 - Активация', field: 'input1_activation', options: ACTIVATION },
  { label: 'Вход 2 - Режим', field: 'input1_mode', options: MODE },
  { label: 'Вход 2 - Време за задействие', field: 'input1_activation_time', options: TIME },
];

// ---- light ----

const COLOUR = /^#[0-9a-fA-F]{6}$/;

export const isColour = (rgb: unknown): rgb is string => typeof rgb === 'string' && COLOUR.test(rgb);

/** Only black is off: any other record value, even one that is not a colour, shows the light on. */
export function isLightOn(rgb: unknown): boolean {
  return rgb !== LIGHT_OFF;
}

/** What the light switch sets. */
export function lightSwitchTarget(rgb: unknown): string {
  return isLightOn(rgb) ? LIGHT_OFF : LIGHT_ON;
}
