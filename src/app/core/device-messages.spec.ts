/*
 * Pins down, character by character, the texts that device-messages builds and the objects it
 * reads back, so a changed separator, code or field order fails here. Data runs both ways: builder
 * results are compared with literal texts, and literal texts go to the readers, which answer with
 * an object or with undefined for a text to be ignored. Tables run through it.each give one test
 * per row. The tests share only constants and two text makers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as M from './device-messages';

/**
 * The report tests rely on deviceKind finding the kind in these serials. The command builders put
 * the serial into the text unchanged, and temperatureCommand takes the kind as an argument of its
 * own.
 */
const KTR = 'KTR0001';
const VAM = 'VAM0002';
const HUB = 'HUB0003';

describe('device commands', () => {
  // The builders in these rows run while the table is being put together, before any test starts,
  // so one that throws stops the collection of the tests instead of failing its own row. Two rows
  // show conversions: 22 degrees becomes 220 for KTR but stays 22 for VAM and HUB, and fan level 1
  // becomes code 2.
  it.each<[string, M.DeviceCommand, string]>([
    ['power on', M.powerCommand(KTR, true), 'KTR0001;power_on'],
    ['power off', M.powerCommand(VAM, false), 'VAM0002;power_off'],
    ['power on, all hub slots', M.powerCommand(HUB, true, M.ALL_SLOTS), 'HUB0003;power_on;-1'],
    ['power off, hub slot 2', M.powerCommand(HUB, false, 2), 'HUB0003;power_off;2'],
    ['mode cool', M.modeCommand(KTR, M.MODE_CODE_BY_WORD.COOL), 'KTR0001;set_mode;1'],
    ['mode fan, all slots', M.modeCommand(HUB, 3, '-1'), 'HUB0003;set_mode;3;-1'],
    ['minimal heat', M.minimalHeatCommand(KTR), 'KTR0001;set_mode;5'],
    ['temperature, built-in', M.temperatureCommand('KTR', KTR, 22), 'KTR0001;set_temperature;220'],
    ['temperature, universal', M.temperatureCommand('VAM', VAM, 22), 'VAM0002;set_temperature;22'],
    ['temperature, hub all slots', M.temperatureCommand('HUB', HUB, 22, '-1'), 'HUB0003;set_temperature;22;-1'],
    ['temperature, hub slot 0', M.temperatureCommand('HUB', HUB, 20, 0), 'HUB0003;set_temperature;20;0'],
    ['temperature, hub from a room (no slot)', M.temperatureCommand('HUB', HUB, 16), 'HUB0003;set_temperature;16'],
    ['fan quiet', M.fanSpeedCommand(KTR, 1), 'KTR0001;set_fan_speed;2'],
    ['fan low', M.fanSpeedCommand(KTR, 2), 'KTR0001;set_fan_speed;5'],
    ['fan medium', M.fanSpeedCommand(KTR, '3'), 'KTR0001;set_fan_speed;8'],
    ['fan high, slot 4', M.fanSpeedCommand(HUB, 4, 4), 'HUB0003;set_fan_speed;11;4'],
    ['fan auto', M.fanSpeedCommand(VAM, 5), 'VAM0002;set_fan_speed;0'],
    ['swing', M.swingCommand(KTR, 5), 'KTR0001;set_swing;5'],
    ['economy on', M.economyCommand(KTR, true), 'KTR0001;set_economy;1'],
    ['economy off', M.economyCommand(KTR, '0'), 'KTR0001;set_economy;0'],
    ['powerful on', M.powerfulCommand(KTR, 1), 'KTR0001;set_powerful;1'],
    ['powerful off', M.powerfulCommand(KTR, false), 'KTR0001;set_powerful;0'],
    ['ac_setup detect', M.acSetupCommand(VAM, M.DETECT_PROTOCOL), 'VAM0002;ac_setup;-2'],
    ['ac_setup protocol', M.acSetupCommand(VAM, '3'), 'VAM0002;ac_setup;3'],
    ['ac_setup with model variant', M.acSetupCommand(VAM, '33;ARRY4'), 'VAM0002;ac_setup;33;ARRY4'],
    ['protocol into slot 0', M.protocolNumberCommand(HUB, 0, '3'), 'HUB0003;set_protocol_number;0;3'],
    ['protocol with variant', M.protocolNumberCommand(HUB, 0, '33;ARRAH2E'), 'HUB0003;set_protocol_number;0;33;ARRAH2E'],
    ['protocol with separate model', M.protocolNumberCommand(HUB, 1, '102', 'TCL'), 'HUB0003;set_protocol_number;1;102;TCL'],
    ['empty a slot', M.clearSlotCommand(HUB, 3), 'HUB0003;set_protocol_number;3;-1;none'],
    ['detect into a slot', M.detectSlotProtocolCommand(HUB, 0), 'HUB0003;set_protocol_number;0;-2;none'],
    ['firmware upgrade', M.firmwareUpgradeCommand(KTR), 'KTR0001;firmware_upgrade'],
    ['remove device', M.removeDeviceCommand(KTR), 'KTR0001;remove_device'],
    ['add schedule', M.addScheduleCommand(KTR, '12*1*0*08:00*1111100*set*22*1*0'), 'KTR0001;add_schedule;12*1*0*08:00*1111100*set*22*1*0'],
    ['remove schedule', M.removeScheduleCommand(KTR, 12), 'KTR0001;remove_schedule;12'],
    ['schedule on', M.switchScheduleActiveCommand(KTR, '12', true), 'KTR0001;switch_schedule_active;12;1'],
    ['schedule off', M.switchScheduleActiveCommand(KTR, 12, 0), 'KTR0001;switch_schedule_active;12;0'],
    ['scan wifi', M.scanWifiCommand(VAM), 'VAM0002;scan_wifi'],
    ['get wifi', M.getWifiCommand(VAM), 'VAM0002;get_wifi'],
    ['get magnetic settings', M.getMagneticSettingsCommand(VAM), 'VAM0002;get_magnetic_settings'],
    ['switch wifi, protected', M.switchWifiCommand(KTR, 'Home', 's3cret'), 'KTR0001;switch_wifi;Home;s3cret'],
    ['switch wifi, open network', M.switchWifiCommand(KTR, 'Guest', ''), 'KTR0001;switch_wifi;Guest;'],
    [
      'set magnetic settings',
      M.magneticSettingsCommand(VAM, {
        input1_activation: '1',
        input1_mode: '2',
        input1_activation_time: '10',
        input2_activation: '0',
        input2_mode: '3',
        input2_activation_time: '30',
      }),
      'VAM0002;set_magnetic_settings;1;2;10;0;3;30;',
    ],
    ['set colour', M.colorCommand(VAM, '#ff8000'), 'VAM0002;set_color;255;128;0'],
    ['colour off', M.colorCommand(VAM, '#000000'), 'VAM0002;set_color;0;0;0'],
  ])('%s', (_name, cmd, text) => {
    expect(cmd.text).toBe(text);
    // The expected topic comes from the expected text: field 0 is the serial, so
    // "HUB0003;power_on;-1" demands "device/HUB0003".
    expect(cmd.topic).toBe(`device/${text.split(';')[0]}`);
  });

  it('mode codes follow the vocabulary', () => {
    // map also hands over the index and the array. modeCode takes just the word, so they do no
    // harm; an optional second parameter added to it would receive the index here.
    expect(['AUTO', 'COOL', 'DRY', 'FAN', 'HEAT'].map(M.modeCode)).toEqual([0, 1, 2, 3, 4]);
    expect(M.modeCode('cool')).toBeUndefined();
    // A plain object inherits toString, so a bare table lookup would return a function. The
    // own-property check in modeCode is what gives undefined.
    expect(M.modeCode('toString')).toBeUndefined();
  });

  // These calls are wrapped in functions because they throw: called directly, they would break the
  // table itself. Each row meets another check: "33;A;B" splits into three parts where two are
  // allowed, "33;A" with "B" names the model twice, level 6 has no entry in the code table, and
  // NaN survives Math.round and fails the finite test.
  it.each<[string, () => unknown, string]>([
    ['network name with ";"', () => M.switchWifiCommand(KTR, 'My;Net', 'pw'), 'network name'],
    ['password with ";"', () => M.switchWifiCommand(KTR, 'Home', 'pa;ss'), 'password'],
    ['schedule text with ";"', () => M.addScheduleCommand(KTR, '1*2;3'), 'schedule'],
    ['protocol with two variants', () => M.acSetupCommand(VAM, '33;A;B'), 'protocol'],
    ['variant and model together', () => M.protocolNumberCommand(HUB, 0, '33;A', 'B'), 'protocol'],
    ['fan level outside 1-5', () => M.fanSpeedCommand(KTR, 6), 'fan level'],
    ['temperature not a number', () => M.temperatureCommand('KTR', KTR, NaN), 'temperature'],
    ['colour not #rrggbb', () => M.colorCommand(VAM, 'red'), 'colour'],
  ])('refuses %s', (_name, build, field) => {
    // Stays undefined when the builder accepts the value, so the instance check below fails; a
    // missing throw cannot pass unnoticed.
    let caught: unknown;
    try {
      build();
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(M.UncarriableFieldError);
    // The cast has no effect at run time; the instance check before it is what makes reading the
    // field meaningful.
    expect((caught as M.UncarriableFieldError).field).toBe(field);
  });

  it('a refused password is not part of the error text', () => {
    // The lookahead is tied to the start, so the pattern matches a message only if "secret" does
    // not follow. Without the ^ it could match at a later position, beyond the word, and pass even
    // with the password in the message.
    expect(() => M.switchWifiCommand(KTR, 'Home', 'top;secret')).toThrowError(/^(?!.*secret)/);
  });
});

describe('phone messages', () => {
  it('heartbeat and refresh notice', () => {
    // The user id is text here and a number in the next check. Both go through a template string
    // and give the same characters.
    expect(M.phoneHeartbeat('uuid-1', '42')).toEqual({ topic: 'phones', text: 'uuid-1;42' });
    expect(M.refreshNotice(42, 'uuid-1', 'refresh_rooms')).toEqual({ topic: 'phone-user/42', text: 'uuid-1;refresh_rooms' });
  });

  // Words are compared exactly, so another case is refused. An empty text still splits into one
  // empty field, which is below the two that are needed.
  it.each<[string, M.RefreshNotice | undefined]>([
    ['u1;refresh_devices', { uuid: 'u1', word: 'refresh_devices' }],
    ['u1;refresh_rooms', { uuid: 'u1', word: 'refresh_rooms' }],
    ['u1;refresh_schedules', { uuid: 'u1', word: 'refresh_schedules' }],
    ['u1;refresh_everything', undefined],
    ['u1;Refresh_rooms', undefined],
    ['u1', undefined],
    ['', undefined],
  ])('refresh notice %j', (text, expected) => {
    expect(M.readRefreshNotice(text)).toEqual(expected);
  });

  it.each([
    ['logout', true],
    ['Logout', false],
    ['logout;', false],
    [' logout', false],
  ])('logout notice %j → %s', (text, expected) => {
    // The whole text is compared, with no trimming or splitting, so even a trailing ";" makes it
    // something else.
    expect(M.isLogoutNotice(text)).toBe(expected);
  });
});

describe('state reports', () => {
  // Ten fields, with the firmware at index 9; extra values start at index 10. With three extras
  // there are 13 fields, economy at 11 and powerful at 12, which is the least the reader accepts
  // for those two.
  const ktr = (extra: string[] = [], firmware = '1.0.0') =>
    [KTR, 'update', 'ON', 'COOL', '22', 'MED', '3', 'MANUAL', '5,U', firmware, ...extra].join(';');
  // Cutting to n fields selects the layout. Index 10 holds "19" and index 12 holds "21", two
  // different values on purpose: with 12 fields the room temperature is read from index 10, with
  // 13 or more from index 12. Index 13 is the model that is joined to protocol "33".
  const vam = (n: number) =>
    [VAM, 'update', 'OFF', 'HEAT', '24', 'AUTO', '1', 'SWING', '0,0', '1.1.0', '19', '33', '21', 'ARRY4'].slice(0, n).join(';');

  // Only the listed keys are checked, so a key listed as undefined is a real demand that the
  // reader left it unset. Temperatures are tested for leading digits but kept as text, which is
  // why "22.5" comes back whole and "6553" is accepted.
  it.each<[string, string, Partial<M.DeviceUpdateReport>]>([
    [
      'built-in module',
      ktr(),
      {
        type: 'device_update', serial: KTR, kind: 'KTR', power: 'ON', mode: 'COOL', temperature: '22', fan: 'MED',
        fan_position: '3', fan_position_type: 'MANUAL', error: '5,U', firmware: '1.0.0', room_temperature: '0',
        economy: undefined, powerful: undefined, ir_protocol: undefined,
      },
    ],
    ['built-in with other firmware: fields 11, 12 not read', ktr(['0', '1', '0']), { economy: undefined, powerful: undefined }],
    ['built-in 1.0.8: economy on, powerful off', ktr(['0', '1', '0'], '1.0.8'), { economy: '1', powerful: '0', room_temperature: '0' }],
    [
      'built-in 1.0.8 without powerful: its state, no economy or powerful',
      ktr(['0', '1'], '1.0.8'),
      { power: 'ON', mode: 'COOL', temperature: '22', firmware: '1.0.8', economy: undefined, powerful: undefined },
    ],
    ['built-in 1.0.8 cut after firmware', ktr([], '1.0.8'), { power: 'ON', economy: undefined, powerful: undefined }],
    ['universal, 12 fields', vam(12), { room_temperature: '19', ir_protocol: '33' }],
    ['universal, 13 fields', vam(13), { room_temperature: '21', ir_protocol: '33' }],
    ['universal, 14 fields', vam(14), { room_temperature: '21', ir_protocol: '33;ARRY4' }],
    ['universal, 14 fields, model "none"', vam(13) + ';none', { ir_protocol: '33' }],
    ['universal, 14 fields, empty model', vam(13) + ';', { ir_protocol: '33' }],
    ['temperature with decimals is text as sent', ktr().replace(';22;', ';22.5;'), { temperature: '22.5' }],
    ['no temperature', ktr().replace(';22;', ';6553;'), { temperature: '6553' }],
  ])('%s', (_name, text, expected) => {
    const report = M.readStateReport(text) as unknown as Record<string, unknown>;
    // Checked first so that an ignored text fails here plainly, not with a TypeError from reading
    // a key of undefined.
    expect(report).toBeDefined();
    // The key stands on both sides so that a failure shows which field differs.
    for (const [key, value] of Object.entries(expected)) expect([key, report[key]]).toEqual([key, value]);
  });

  it('hub update', () => {
    // Sixteen fields, the least a hub update may have. Indexes 2 and 3 ("x", "y") are not read;
    // slot i takes 6 + 2i and 7 + 2i, so slot 2 takes indexes 10 and 11, "33" and "ARRY4".
    const text = [HUB, 'update', 'x', 'y', '23', '45', '-1', 'none', '3', 'none', '33', 'ARRY4', '-1', 'none', '10', 'none'].join(';');
    expect(M.readStateReport(text)).toEqual({
      type: 'hub_update',
      serial: HUB,
      room_temperature: '23',
      room_humidity: '45',
      slots: [
        { protocol_type: '-1', protocol_model: 'none' },
        { protocol_type: '3', protocol_model: 'none' },
        { protocol_type: '33', protocol_model: 'ARRY4' },
        { protocol_type: '-1', protocol_model: 'none' },
        { protocol_type: '10', protocol_model: 'none' },
      ],
    });
  });

  it.each([
    ['1', 0],
    ['3', 2],
    ['5', 4],
  ])('protocol_update slot %s → index %i', (slot, index) => {
    // The message counts slots from 1 and the report from 0, so "3" becomes 2. The text has
    // exactly the seven fields required.
    expect(M.readStateReport(`${HUB};protocol_update;${slot};ON;HEAT;25;LOW`)).toEqual({
      type: 'protocol_update', serial: HUB, slot: index, power: 'ON', mode: 'HEAT', temperature: '25', fan: 'LOW',
    });
  });

  it('protocol_setup reads nothing after field 1', () => {
    expect(M.readStateReport(`${HUB};protocol_setup;1;whatever`)).toEqual({ type: 'protocol_setup', serial: HUB });
    expect(M.readStateReport(`${HUB};protocol_setup`)).toEqual({ type: 'protocol_setup', serial: HUB });
  });

  // Each row breaks a condition of the reader. A built-in update needs 10 fields and gets 9, a
  // universal one needs 12 and gets 11, a hub update needs 16 and gets 8, and a protocol_update
  // needs 7 and gets 6. Slots 0 and 6 lie just outside the range 1 to 5.
  it.each<[string, string]>([
    ['unknown word', `${KTR};status;ON`],
    ['word in other case', ktr().replace('update', 'Update')],
    ['only a serial', KTR],
    ['empty text', ''],
    ['serial without kind code', ktr().replace(KTR, 'ABC0001')],
    ['built-in cut before firmware', ktr().split(';').slice(0, 9).join(';')],
    ['universal without protocol field', vam(11)],
    ['error field without ","', ktr().replace('5,U', '5U')],
    ['temperature not a number', ktr().replace(';22;', ';--;')],
    ['empty temperature', ktr().replace(';22;', ';;')],
    ['hub update cut short', [HUB, 'update', 'x', 'y', '23', '45', '-1', 'none'].join(';')],
    ['protocol_update slot 0', `${HUB};protocol_update;0;ON;HEAT;25;LOW`],
    ['protocol_update slot 6', `${HUB};protocol_update;6;ON;HEAT;25;LOW`],
    ['protocol_update slot not a number', `${HUB};protocol_update;x;ON;HEAT;25;LOW`],
    ['protocol_update temperature not a number', `${HUB};protocol_update;1;ON;HEAT;hot;LOW`],
    ['protocol_update cut short', `${HUB};protocol_update;1;ON;HEAT;25`],
  ])('ignores %s', (_name, text) => {
    expect(M.readStateReport(text)).toBeUndefined();
  });
});

describe('heartbeats and replies', () => {
  // An empty firmware field and a left-out one give the same result, an empty text. The owner
  // field must be present and the serial must not be empty.
  it.each<[string, M.ModuleHeartbeat | undefined]>([
    ['KTR1;42;1.0.8', { serial: 'KTR1', user: '42', firmware: '1.0.8' }],
    ['KTR1;42;', { serial: 'KTR1', user: '42', firmware: '' }],
    ['KTR1;42', { serial: 'KTR1', user: '42', firmware: '' }],
    ['KTR1', undefined],
    [';42;1.0.0', undefined],
    ['', undefined],
  ])('module heartbeat %j', (text, expected) => {
    expect(M.readModuleHeartbeat(text)).toEqual(expected);
  });

  it('retrieve_wifi drops empty names, module access points and names holding "*", keeps order and short entries', () => {
    // Traced by entry: "*-40*N" has no name, the two ZEVA- entries go because the mark counts
    // anywhere in the name, and "a*b*-70*Y" splits into four parts where three are the limit.
    // "short" and "bare" stay, with empty text for what they lack.
    const text = `${VAM};retrieve_wifi;Home*-60*Y;*-40*N;ZEVA-VAM-1234*-30*N;Cafe*-80*N;my ZEVA-x*-1*Y;short*-50;bare;a*b*-70*Y`;
    expect(M.readDeviceReply(text)).toEqual({
      type: 'retrieve_wifi',
      serial: VAM,
      networks: [
        { name: 'Home', signal: '-60', encryption: 'Y' },
        { name: 'Cafe', signal: '-80', encryption: 'N' },
        { name: 'short', signal: '-50', encryption: '' },
        { name: 'bare', signal: '', encryption: '' },
      ],
    });
  });

  // A scan without results is an empty list, while undefined means the text is no usable reply.
  // The magnetic settings need eight fields, the serial, the word and six values, so the row with
  // five values is refused. The scan_wifi row is a command text, which the reader must not take
  // for an answer.
  it.each<[string, M.DeviceReply | undefined]>([
    [`${VAM};retrieve_wifi`, { type: 'retrieve_wifi', serial: VAM, networks: [] }],
    [`${VAM};wifi_info;Home`, { type: 'wifi_info', serial: VAM, network: 'Home' }],
    [`${VAM};wifi_info`, undefined],
    [
      `${VAM};magnetic_settings;1;2;10;0;3;30`,
      {
        type: 'magnetic_settings',
        serial: VAM,
        settings: {
          input1_activation: '1', input1_mode: '2', input1_activation_time: '10',
          input2_activation: '0', input2_mode: '3', input2_activation_time: '30',
        },
      },
    ],
    [`${VAM};magnetic_settings;1;2;10;0;3`, undefined],
    [`${VAM};scan_wifi`, undefined],
    [VAM, undefined],
  ])('device reply %j', (text, expected) => {
    expect(M.readDeviceReply(text)).toEqual(expected);
  });
});

describe('field helpers', () => {
  // Only one character after the comma is kept, so "E,12" gives "E1". Nothing after the comma is
  // allowed, but a missing comma gives undefined, which makes readStateReport ignore the whole
  // update.
  it.each<[string, string | undefined]>([
    ['5,U', '5U'],
    ['A,1', 'A1'],
    ['0,0', '00'],
    ['E,12', 'E1'],
    ['7,', '7'],
    ['5U', undefined],
    ['', undefined],
  ])('error field %j → %j', (field, code) => {
    expect(M.composeErrorCode(field)).toBe(code);
  });

  // Reading stops at the first character that is not a digit, so "22.7" gives 22, cut and not
  // rounded. A text without leading digits gives undefined and not NaN, and validTemperature
  // depends on that.
  it.each<[string, number | undefined]>([
    ['22', 22],
    ['22.7', 22],
    ['6553', 6553],
    ['-3', -3],
    ['abc', undefined],
    ['', undefined],
  ])('whole number of %j', (text, n) => {
    expect(M.wholeNumber(text)).toBe(n);
  });
});
