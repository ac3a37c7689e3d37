// What the shell's shared prompt overlay shows for each prompt context: the
// action sheets with their entries and the prompts with their fields, as data.
import { isSet } from './core/ids';

export type SheetContext = 'device-details' | 'room-details' | 'profile-edit';
export type FormContext = 'edit-device-name' | 'edit-room-name' | 'edit-profile-password' | 'edit-profile-name' | 'force-password';
export type PromptContext = SheetContext | FormContext | 'no-internet';

/** The offline cover: fixed English texts in every language, no buttons. */
export const NO_INTERNET_TITLE = 'No internet';
export const NO_INTERNET_DESCRIPTION = 'Please check your internet connection';

// ---- action sheets ----

export type SheetAction =
  | 'device-info'
  | 'rename-device'
  | 'share-device'
  | 'remove-device'
  | 'remove-shared-device'
  | 'edit-room-devices'
  | 'rename-room'
  | 'remove-room'
  | 'edit-password'
  | 'edit-name'
  | 'close';

export interface SheetEntry {
  /** Text key. */
  key: string;
  /** Pictogram name (ionicons). */
  icon: string;
  action: SheetAction;
  destructive: boolean;
}

function entry(key: string, icon: string, action: SheetAction, destructive = false): SheetEntry {
  return { key, icon, action, destructive };
}

const CLOSE = entry('label_close', 'close-outline', 'close');

export const OWN_DEVICE_SHEET: readonly SheetEntry[] = [
  entry('label_device_info', 'information-circle-outline', 'device-info'),
  entry('label_rename', 'create-outline', 'rename-device'),
  entry('label_share', 'share-social-outline', 'share-device'),
  entry('label_delete', 'trash-outline', 'remove-device', true),
  CLOSE,
];

export const SHARED_DEVICE_SHEET: readonly SheetEntry[] = [
  entry('label_remove_shared_device', 'trash-outline', 'remove-shared-device', true),
  CLOSE,
];

export const ROOM_SHEET: readonly SheetEntry[] = [
  entry('label_edit_devices', 'list-outline', 'edit-room-devices'),
  entry('label_rename', 'create-outline', 'rename-room'),
  entry('label_delete', 'trash-outline', 'remove-room', true),
  CLOSE,
];

export const PROFILE_SHEET: readonly SheetEntry[] = [
  entry('label_edit_password', 'key-outline', 'edit-password'),
  entry('label_edit_name', 'person-outline', 'edit-name'),
  CLOSE,
];

export function isSheetContext(cntx: string): cntx is SheetContext {
  return cntx === 'device-details' || cntx === 'room-details' || cntx === 'profile-edit';
}

/** The entries of a sheet, in order; a device shared to the user has only its removal and Close. */
export function sheetEntries(cntx: string, obj: { shared?: unknown } | null | undefined): readonly SheetEntry[] {
  switch (cntx) {
    case 'device-details':
      return isSet(obj?.shared) ? SHARED_DEVICE_SHEET : OWN_DEVICE_SHEET;
    case 'room-details':
      return ROOM_SHEET;
    case 'profile-edit':
      return PROFILE_SHEET;
    default:
      return [];
  }
}

/** Device and room sheets are headed by the record's name, the profile sheet by its text. */
export function sheetHeader(cntx: string, obj: { name?: unknown } | null | undefined, translate: (key: string) => string): string {
  if (cntx === 'profile-edit') return translate('label_profile_actions');
  const name = obj?.name;
  return name === undefined || name === null ? '' : String(name);
}

// ---- prompts ----

/** Which of the shell's visibility switches a password field follows. */
export type SecretField = 'old' | 'new' | 'force';

export interface PromptInput {
  labelKey: string;
  /** Field of the prompt object that the input writes. */
  field: string;
  /** Absent for plain text. */
  secret?: SecretField;
}

export type PromptAction =
  | 'back-to-device-sheet'
  | 'back-to-room-sheet'
  | 'back-to-profile-sheet'
  | 'close'
  | 'edit-device-name'
  | 'edit-room-name'
  | 'change-password'
  | 'force-change-password'
  | 'change-name';

export interface PromptForm {
  titleKey: string;
  descriptionKey?: string;
  /** Error code in `error` of the object -> text key of its line. */
  errors: Readonly<Record<string, string>>;
  inputs: readonly PromptInput[];
  back: PromptAction;
  next: PromptAction;
}

export const PROMPT_FORMS: Readonly<Record<FormContext, PromptForm>> = {
  'edit-device-name': {
    titleKey: 'label_rename_device',
    errors: {},
    inputs: [{ labelKey: 'input_label_name', field: 'name' }],
    back: 'back-to-device-sheet',
    next: 'edit-device-name',
  },
  'edit-room-name': {
    titleKey: 'label_rename_room',
    errors: {},
    inputs: [{ labelKey: 'input_label_name', field: 'name' }],
    back: 'back-to-room-sheet',
    next: 'edit-room-name',
  },
  'edit-profile-password': {
    titleKey: 'label_edit_password',
    errors: { not_filled: 'label_missing_old_or_new_password', invalid_password: 'label_invalid_old_password' },
    inputs: [
      { labelKey: 'label_old_password', field: 'old_password', secret: 'old' },
      { labelKey: 'label_new_password', field: 'new_password', secret: 'new' },
    ],
    back: 'back-to-profile-sheet',
    next: 'change-password',
  },
  'force-password': {
    titleKey: 'label_warning',
    descriptionKey: 'label_force_password_description',
    errors: { not_filled: 'label_password_must_be_four_symbols' },
    inputs: [{ labelKey: 'input_label_new_password', field: 'password', secret: 'force' }],
    back: 'close',
    next: 'force-change-password',
  },
  'edit-profile-name': {
    titleKey: 'label_edit_name',
    errors: { not_filled: 'label_cant_have_empty_name' },
    inputs: [{ labelKey: 'input_label_name', field: 'name' }],
    back: 'back-to-profile-sheet',
    next: 'change-name',
  },
};

export function promptForm(cntx: string): PromptForm | undefined {
  return Object.prototype.hasOwnProperty.call(PROMPT_FORMS, cntx) ? PROMPT_FORMS[cntx as FormContext] : undefined;
}

/** The text key of the error line to show, if the object's `error` names one of the prompt's errors. */
export function errorLineKey(form: PromptForm, obj: { error?: unknown } | null | undefined): string | undefined {
  const code = obj?.error;
  if (typeof code !== 'string' || code === '') return undefined;
  return Object.prototype.hasOwnProperty.call(form.errors, code) ? form.errors[code] : undefined;
}

// ---- password visibility ----

/** Input type of a password field: hidden or in clear. */
export type Visibility = 'password' | 'text';

export function flipVisibility(v: Visibility): Visibility {
  return v === 'password' ? 'text' : 'password';
}

/** An open eye while the text is hidden (tap to show), a closed eye while it is shown. */
export function visibilityIcon(v: Visibility): 'eye-outline' | 'eye-off-outline' {
  return v === 'password' ? 'eye-outline' : 'eye-off-outline';
}
