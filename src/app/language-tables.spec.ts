import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const CODES = ['en', 'bg', 'gr', 'ro'] as const;

/** Every key that each text table holds, no more and no fewer. */
const KEYS: readonly string[] = [
  'modal_title_choose_language', 'modal_title_delete_schedule', 'modal_title_required_settings',
  'input_label_language', 'input_label_email', 'input_label_password', 'input_label_name',
  'input_label_room_name', 'input_label_new_password', 'input_label_ac_name',
  'input_label_user_email', 'label_error_modal', 'label_loader_add_schedule',
  'label_loader_remove_schedule', 'label_loader_checking_update', 'label_loader_login',
  'label_loader_logout', 'label_loader_register', 'label_loader_verifying',
  'label_loader_sending_mail', 'label_loader_removing_shared', 'label_loader_removing_share',
  'label_room_living', 'label_room_bedroom', 'label_room_kitchen', 'label_room_office',
  'label_room_bathroom', 'label_room_other', 'label_or', 'label_forgotten_password',
  'label_no_account', 'label_no_account_register', 'label_already_have_acount', 'label_login',
  'label_no_devices', 'label_add_device_hint', 'label_no_schedules', 'label_add_schedule_hint',
  'label_no_rooms', 'label_add_room_hint', 'label_telephone', 'label_address', 'label_link',
  'label_language', 'label_software', 'label_last_update', 'label_voice_message',
  'label_quick_details', 'label_schedules', 'label_device_name', 'label_scan_qr',
  'label_scan_qr_hint', 'label_manual_setup', 'label_manual_setup_hint',
  'label_please_choose_device', 'label_device_no_permission', 'label_please_choose_network',
  'label_succesfully_added_device', 'label_device_ready', 'label_failed_added_device',
  'label_device_not_ready', 'label_device_internal', 'label_device_internal_model',
  'label_device_internal_description', 'label_device_internal_models', 'label_device_ir',
  'label_device_ir_model', 'label_device_ir_description', 'label_device_ir_models',
  'label_device_hub', 'label_device_hub_description', 'label_compatible_with',
  'label_wrong_password', 'label_enter_manually', 'label_scanning_devices',
  'label_scanning_networks', 'label_please_scan_qr', 'label_searching_device',
  'label_connecting_with_device', 'label_connecting_with_network', 'label_setting_device',
  'label_select_room_type', 'label_select_room_devices', 'label_succesfully_added_room',
  'label_room_ready', 'label_rename', 'label_share', 'label_delete', 'label_close',
  'label_edit_devices', 'label_rename_device', 'label_rename_room', 'label_fan_speed',
  'label_fan_speed_quiet', 'label_fan_speed_low', 'label_fan_speed_medium', 'label_fan_speed_high',
  'label_fan_speed_auto', 'label_mode', 'label_mode_cool', 'label_mode_heat', 'label_mode_dry',
  'label_mode_fan', 'label_mode_auto', 'label_schedule_device', 'label_schedule_room',
  'label_schedule_device_description', 'label_schedule_room_description',
  'label_select_device_schedule', 'label_select_room_schedule', 'label_timer_schedule',
  'label_timer_schedule_description', 'label_weekly_schedule', 'label_weekly_schedule_description',
  'label_repeat_schedule', 'label_time_of_activation', 'label_action_after', 'label_hours',
  'label_schedule_settings', 'label_devices', 'label_logout', 'label_monday', 'label_tuesday',
  'label_wednesday', 'label_thursday', 'label_friday', 'label_saturday', 'label_sunday',
  'label_setting', 'label_off', 'label_schedule_count', 'label_schedules_count',
  'label_removing_device', 'label_wrong_email_or_password', 'label_invalid_email',
  'label_already_exists', 'label_fill_all_fields', 'label_setup', 'label_setup_description',
  'label_error', 'label_edit_schedule', 'label_contact_technician', 'label_edit_password',
  'label_old_password', 'label_new_password', 'label_edit_name', 'label_profile_actions',
  'label_missing_old_or_new_password', 'label_invalid_old_password', 'label_cant_have_empty_name',
  'label_enter_verification_code', 'label_wrong_code', 'label_no_new_version', 'label_warning',
  'label_force_password_description', 'label_password_must_be_four_symbols',
  'label_forgotten_password_hint', 'label_add_device', 'label_add_device_room_hint',
  'label_choose', 'label_cancel', 'label_choose_device', 'label_share_device',
  'label_share_device_hint', 'label_empty_email', 'label_no_such_email', 'label_already_shared',
  'label_no_connection', 'label_cabel_problem', 'label_no_protocol', 'label_connecting',
  'label_device_info', 'label_remove_shared_device', 'label_press_remote_title',
  'label_press_remote_description', 'label_remote_success_title',
  'label_remote_success_description', 'label_remote_failed_title',
  'label_remote_failed_description', 'label_info_name', 'label_info_wifi', 'label_info_password',
  'label_info_serial', 'label_store_description', 'label_confirm_remove_schedule',
  'label_missing_options_description', 'label_location', 'label_option_on', 'label_option_off',
  'label_minimal_heat', 'label_no_rooms_schedules', 'label_additional_options', 'label_swing',
  'label_options', 'label_grid', 'label_ir_view', 'label_wifi_view', 'label_scanning_wifis',
  'label_failed_scanning_wifis', 'label_no_10C', 'label_update_firmware', 'label_update_confirm',
  'label_updating', 'label_connecting_server', 'label_add_automatic_protocol',
  'title_air_conditioners', 'title_rooms', 'title_schedule', 'title_schedules', 'title_settings',
  'title_contacts', 'title_version', 'title_language', 'title_profile', 'title_add_device',
  'title_verification', 'title_forgotten_password', 'title_share', 'title_buy',
  'title_information', 'settings_label_language', 'settings_label_profile', 'settings_label_help',
  'settings_label_contacts', 'settings_label_version', 'settings_label_protocols',
  'settings_label_ambient', 'settings_label_ambient_color', 'settings_hint_ir_protcols',
  'settings_add_new', 'btn_add', 'btn_refuse', 'btn_forward', 'btn_okay', 'btn_login',
  'btn_register', 'btn_call', 'btn_contact_us', 'btn_open', 'btn_find_us', 'btn_login_google',
  'btn_login_facebook', 'btn_try_again', 'btn_logout', 'btn_back_to_login', 'btn_check_for_update',
  'btn_confirm', 'btn_send', 'btn_yes', 'btn_add_device', 'btn_share', 'btn_buy',
  'btn_choose_manually', 'btn_save', 'loading_data', 'btn_label_cancel', 'label_error_11',
  'label_error_12', 'label_error_15', 'label_error_16', 'label_error_18', 'label_error_21',
  'label_error_22', 'label_error_23', 'label_error_24', 'label_error_26', 'label_error_27',
  'label_error_32', 'label_error_35', 'label_error_41', 'label_error_42', 'label_error_51',
  'label_error_53', 'label_error_54', 'label_error_55', 'label_error_57', 'label_error_58',
  'label_error_59', 'label_error_5A', 'label_error_5U', 'label_error_62', 'label_error_63',
  'label_error_64', 'label_error_65', 'label_error_68', 'label_error_6A', 'label_error_71',
  'label_error_72', 'label_error_73', 'label_error_74', 'label_error_75', 'label_error_76',
  'label_error_77', 'label_error_82', 'label_error_83', 'label_error_84', 'label_error_86',
  'label_error_94', 'label_error_95', 'label_error_97', 'label_error_99', 'label_error_A1',
  'label_error_A3', 'label_error_A4', 'label_error_A5', 'label_error_J2',
];

const ERROR_CODE_KEY = /^label_error_[0-9A-Z]{2}$/;

/** Texts that are the same in every language: contact data, brand and model names, loan words. */
const SAME_IN_EVERY_LANGUAGE = new Set([
  'input_label_email',
  'label_telephone',
  'label_link',
  'label_device_internal_model',
  'label_device_ir_model',
]);

function rawTable(code: string): string {
  return readFileSync(new URL(`../assets/language/${code}.json`, import.meta.url), 'utf8');
}

const tables = Object.fromEntries(
  CODES.map((code) => [code, JSON.parse(rawTable(code)) as Record<string, unknown>]),
) as Record<(typeof CODES)[number], Record<string, unknown>>;

describe('language tables', () => {
  it('key list has 306 distinct keys and leaves out label_network_view', () => {
    expect(KEYS).toHaveLength(306);
    expect(new Set(KEYS).size).toBe(306);
    expect(KEYS).not.toContain('label_network_view');
    expect(KEYS.filter((k) => ERROR_CODE_KEY.test(k))).toHaveLength(50);
  });

  it.each(CODES)('%s holds exactly the key list', (code) => {
    expect(Object.keys(tables[code]).sort()).toEqual([...KEYS].sort());
  });

  it.each(CODES)('%s names no member twice', (code) => {
    // JSON.parse keeps the last of duplicate members silently; count them in the text.
    const names = [...rawTable(code).matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => m[1]);
    expect(names).toHaveLength(306);
    expect(new Set(names).size).toBe(306);
  });

  it.each(CODES)('%s has a non-empty text for every key', (code) => {
    for (const key of KEYS) {
      const text = tables[code][key];
      expect(typeof text === 'string' && text.trim().length > 0, key).toBe(true);
    }
  });

  it.each([
    ['label_password_must_be_four_symbols', 'Your new password must be atleast 4 symbols'],
    ['label_succesfully_added_device', 'SUCCESFULLY ADDED DEVICE'],
    ['label_forgotten_password', 'Forgotten password ?'],
    ['label_confirm_remove_schedule', 'Are you sure you want to remove this schedule ?'],
    ['label_invalid_email', 'Invalid email'],
    [
      'label_device_no_permission',
      "You have declined permission to search networks. Please go to 'Settings' of the phone and grant permission to the program.",
    ],
    ['label_no_10C', "This air conditioner doesn't support '10°C'"],
    ['label_minimal_heat', 'Minimal heat(10°C)'],
    ['label_update_confirm', 'Do you want to update your device to version'],
    ['label_setting', '- Setting'],
    ['label_off', '- Turn off'],
    ['label_schedule_count', 'SCHEDULE'],
    ['label_schedules_count', 'S'],
    ['label_room_kitchen', 'Kitchen'],
    ['label_monday', 'Mon'],
    ['btn_okay', 'Done'],
    ['btn_refuse', 'Back'],
    ['btn_find_us', 'Open in Google Maps'],
    ['title_buy', 'Shop'],
    ['label_error_modal', 'Air conditioner error'],
    ['label_error_57', 'Damper error'],
    ['label_error_68', 'Outdoor unit rush current limiting resister temp. rise error'],
    [
      'label_error_86',
      'Discharge pressure sensor error / Sunction pressure sensor error / High pressure switch error',
    ],
    ['label_error_J2', 'Branch boxes error [Flexible Multi]'],
  ])('English %s reads %j', (key, text) => {
    expect(tables.en[key]).toBe(text);
  });

  it('error-code texts are the English ones in every table', () => {
    for (const key of KEYS.filter((k) => ERROR_CODE_KEY.test(k))) {
      for (const code of CODES) expect(tables[code][key], `${code} ${key}`).toBe(tables.en[key]);
    }
  });

  const translated = KEYS.filter((k) => !ERROR_CODE_KEY.test(k) && !SAME_IN_EVERY_LANGUAGE.has(k));

  it.each(['bg', 'gr', 'ro'] as const)('%s is translated, not copied from English', (code) => {
    const copied = translated.filter((k) => tables[code][k] === tables.en[k]);
    expect(copied).toEqual([]);
  });

  it.each([
    ['bg', /\p{Script=Cyrillic}/u],
    ['gr', /\p{Script=Greek}/u],
  ] as const)('%s texts are written in their own script', (code, script) => {
    const foreign = translated.filter((k) => !script.test(String(tables[code][k])));
    expect(foreign).toEqual([]);
  });

  it('Romanian uses comma-below ș and ț, never the cedilla forms', () => {
    const cedilla = KEYS.filter((k) => /[şţŞŢ]/.test(String(tables.ro[k])));
    expect(cedilla).toEqual([]);
    expect(KEYS.some((k) => /[ăâîșț]/.test(String(tables.ro[k])))).toBe(true);
  });
});
