import { describe, expect, it } from 'vitest';
import {
  errorLineKey,
  flipVisibility,
  isSheetContext,
  promptForm,
  PROMPT_FORMS,
  sheetEntries,
  sheetHeader,
  visibilityIcon,
} from './prompt-contexts';

const keys = (cntx: string, obj: object = {}) => sheetEntries(cntx, obj).map((e) => e.key);
const destructive = (cntx: string, obj: object = {}) => sheetEntries(cntx, obj).filter((e) => e.destructive).map((e) => e.key);

describe('action sheets', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
    ['0', 0],
    ['null', null],
    ['empty text', ''],
  ])('a device with shared %s is the user\'s own: five entries, Delete destructive', (_name, shared) => {
    const obj = { serial: 'KTR1', name: 'AC', shared };
    expect(keys('device-details', obj)).toEqual(['label_device_info', 'label_rename', 'label_share', 'label_delete', 'label_close']);
    expect(destructive('device-details', obj)).toEqual(['label_delete']);
  });

  it.each([
    ['true', true],
    ['1', 1],
    ['"1"', '1'],
    ['"0" (a non-empty text)', '0'],
  ])('a device with shared %s is shared to the user: removal and Close only', (_name, shared) => {
    const obj = { serial: 'KTR5', user: '1002', shared };
    expect(keys('device-details', obj)).toEqual(['label_remove_shared_device', 'label_close']);
    expect(destructive('device-details', obj)).toEqual(['label_remove_shared_device']);
  });

  it('room and profile sheets', () => {
    expect(keys('room-details')).toEqual(['label_edit_devices', 'label_rename', 'label_delete', 'label_close']);
    expect(destructive('room-details')).toEqual(['label_delete']);
    expect(keys('profile-edit')).toEqual(['label_edit_password', 'label_edit_name', 'label_close']);
    expect(destructive('profile-edit')).toEqual([]);
  });

  it('every entry has a pictogram and Close is last', () => {
    for (const [cntx, obj] of [['device-details', {}], ['device-details', { shared: true }], ['room-details', {}], ['profile-edit', {}]] as const) {
      const entries = sheetEntries(cntx, obj);
      expect(entries.every((e) => e.icon !== '')).toBe(true);
      expect(entries.at(-1)?.action).toBe('close');
    }
  });

  it.each(['edit-device-name', 'force-password', 'no-internet', '', 'unknown'])('%s is no sheet', (cntx) => {
    expect(isSheetContext(cntx)).toBe(false);
    expect(sheetEntries(cntx, {})).toEqual([]);
  });

  it('headers: the record\'s name for devices and rooms, the text for the profile', () => {
    const t = (k: string) => `<${k}>`;
    expect(sheetHeader('device-details', { name: 'Living room AC' }, t)).toBe('Living room AC');
    expect(sheetHeader('room-details', { name: 12 }, t)).toBe('12');
    expect(sheetHeader('room-details', {}, t)).toBe('');
    expect(sheetHeader('profile-edit', { name: 'ignored' }, t)).toBe('<label_profile_actions>');
  });
});

describe('prompts', () => {
  it.each([
    ['edit-profile-password', 'not_filled', 'label_missing_old_or_new_password'],
    ['edit-profile-password', 'invalid_password', 'label_invalid_old_password'],
    ['edit-profile-password', '', undefined],
    ['edit-profile-password', undefined, undefined],
    ['edit-profile-password', 'something_else', undefined],
    ['force-password', 'not_filled', 'label_password_must_be_four_symbols'],
    ['force-password', 'invalid_password', undefined],
    ['edit-profile-name', 'not_filled', 'label_cant_have_empty_name'],
    ['edit-device-name', 'not_filled', undefined],
    ['edit-room-name', 'toString', undefined],
  ])('%s with error %s shows %s', (cntx, error, line) => {
    expect(errorLineKey(promptForm(cntx)!, { error })).toBe(line);
  });

  it('the fields each prompt writes, and which are secret', () => {
    const fields = Object.fromEntries(
      Object.entries(PROMPT_FORMS).map(([c, f]) => [c, f.inputs.map((i) => `${i.field}${i.secret ? ':' + i.secret : ''}`)]),
    );
    expect(fields).toEqual({
      'edit-device-name': ['name'],
      'edit-room-name': ['name'],
      'edit-profile-password': ['old_password:old', 'new_password:new'],
      'force-password': ['password:force'],
      'edit-profile-name': ['name'],
    });
  });

  it('only the forced change has a description; its Back just closes', () => {
    expect(Object.entries(PROMPT_FORMS).filter(([, f]) => f.descriptionKey).map(([c]) => c)).toEqual(['force-password']);
    expect(PROMPT_FORMS['force-password'].back).toBe('close');
  });

  it.each(['device-details', 'no-internet', '', 'constructor'])('%s is no prompt', (cntx) => {
    expect(promptForm(cntx)).toBeUndefined();
  });
});

describe('password visibility', () => {
  it('flips between hidden and shown; an open eye while hidden', () => {
    expect(flipVisibility('password')).toBe('text');
    expect(flipVisibility('text')).toBe('password');
    expect(visibilityIcon('password')).toBe('eye-outline');
    expect(visibilityIcon('text')).toBe('eye-off-outline');
  });
});
