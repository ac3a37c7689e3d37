/*
 * Pins down the pure rules behind the settings screen: titles and back steps, information rows,
 * firmware and Wi-Fi conditions, protocol lists, digital inputs and the light. The rules take
 * plain values or a device record and return plain values, so the tests are mostly tables of input
 * and wanted result, with no Angular set up. The device and slot helpers build records from a few
 * overrides.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../core/models';
import { PROTOCOL_CLASSIFIER_HUB } from '../core/ir-protocols';
import { device, slot } from '../dial/testing';
import {
  addableProtocols,
  backStep,
  canScanWifi,
  DIGITAL_INPUT_SELECTS,
  firmwareNumber,
  firmwareText,
  firstFreeSlot,
  infoRows,
  isLightOn,
  lightSwitchTarget,
  nextWifiFrame,
  protocolRowText,
  removeProtocolText,
  showsBackSymbol,
  showsUpdateSymbol,
  viewTitle,
} from './settings-rules';

describe('frame', () => {
  // An undefined title leaves the header empty. Of these views only connect-success has no back
  // symbol.
  it.each([
    ['info', { key: 'title_information' }, true],
    ['ir_protocol', { text: 'Изберете протокол' }, true],
    ['scanning_wifi', { text: 'Изберете мрежа' }, true],
    ['digital-input-settings', { text: 'Настройка на входове' }, true],
    ['ir_protocols', { text: 'Климатици' }, true],
    ['ir_protocols_add', { text: 'Добавяне на протокол' }, true],
    ['detect_ir', undefined, true],
    ['detected_ir', undefined, true],
    ['connecting', undefined, true],
    ['connect-success', undefined, false],
    ['connect-failed', undefined, true],
  ])('%s: title %j, back symbol %s', (view, title, back) => {
    expect(viewTitle(view)).toEqual(title);
    expect(showsBackSymbol(view)).toBe(back);
  });

  // The columns are the view, whether the hub's slots are being edited, and the step. Editing is
  // left before the view: from ir_protocols the first step back only ends editing, the next one
  // leads to info. The none for connect-success agrees with its missing back symbol.
  it.each([
    ['info', false, { type: 'close' }],
    ['detected_ir', false, { type: 'close' }],
    ['scanning_wifi', false, { type: 'view', view: 'info' }],
    ['ir_protocol', false, { type: 'view', view: 'info' }],
    ['digital-input-settings', false, { type: 'view', view: 'info' }],
    ['detect_ir', false, { type: 'cancel-detection' }],
    ['ir_protocols', false, { type: 'view', view: 'info' }],
    ['ir_protocols', true, { type: 'edit-off' }],
    ['ir_protocols_add', false, { type: 'view', view: 'ir_protocols' }],
    ['connecting', false, { type: 'leave-switch' }],
    ['connect-success', false, { type: 'none' }],
    ['connect-failed', false, { type: 'leave-switch' }],
  ])('back from %s (editing %s): %j', (view, editing, step) => {
    expect(backStep(view, editing)).toEqual(step);
  });
});

describe('information rows', () => {
  // Reduces the rows to their ids and marks a dimmed one with '~', so a single list checks
  // presence, order and dimming together.
  const rows = (d: DeviceRecord, rgb = '#000000') =>
    infoRows(d, firmwareNumber(d.firmware), rgb).map((r) => (r.dimmed ? `${r.id}~` : r.id));
  // These four lead every list and stay undimmed, even for an inactive module.
  const always = ['serial', 'name', 'mac', 'firmware'];

  // Three limits show here. Firmware 1.0.0 dims the Wi-Fi row, except on the hub. The digital
  // inputs row needs a VAM module and appears at 2.0.1 but not at 2.0.0. The colour row depends on
  // the light alone, and an empty colour counts as on.
  it.each<[string, Partial<DeviceRecord>, string, string[]]>([
    ['KTR0001', { firmware: '1.0.8' }, '#000000', [...always, 'wifi', 'ambient']],
    ['KTR0001', { firmware: '1.0.0' }, '#000000', [...always, 'wifi~', 'ambient']],
    ['VAM0001', { firmware: '1.0.0' }, '#000000', [...always, 'wifi~', 'ir_protocol', 'ambient']],
    // The hub's row is drawn normally with firmware 1.0.0 (its tap still does nothing).
    ['HUB0001', { firmware: '1.0.0' }, '#000000', [...always, 'wifi', 'protocols', 'ambient']],
    ['VAM0001', { firmware: '2.0.0' }, '#000000', [...always, 'wifi', 'ir_protocol', 'ambient']],
    ['VAM0001', { firmware: '2.0.1' }, '#ff8800', [...always, 'wifi', 'ir_protocol', 'ambient', 'ambient_color', 'digital_inputs']],
    ['HUB0001', { firmware: '2.0.1' }, '#000000', [...always, 'wifi', 'protocols', 'ambient']],
    ['KTR0001', { firmware: '3.0.0' }, '#00ff00', [...always, 'wifi', 'ambient', 'ambient_color']],
    ['KTR0001', { firmware: '3.0.0' }, '', [...always, 'wifi', 'ambient', 'ambient_color']],
    [
      'VAM0001',
      { firmware: '2.0.1', active: false },
      '#ff8800',
      [...always, 'wifi~', 'ir_protocol~', 'ambient~', 'ambient_color~', 'digital_inputs~'],
    ],
    ['HUB0001', { firmware: '1.0.2', active: false }, '#000000', [...always, 'wifi~', 'protocols~', 'ambient~']],
  ])('%s %j, light %s: %j (~ dimmed)', (serial, over, rgb, wanted) => {
    expect(rows(device(serial, over), rgb)).toEqual(wanted);
  });

  it('labels: keys of the tables, the fixed texts elsewhere; the MAC label starts with the Cyrillic М', () => {
    // The firmware number is a separate argument; 201 is what firmwareNumber makes of '2.0.1'.
    const labels = infoRows(device('VAM0001', { firmware: '2.0.1' }), 201, '#ff8800').map((r) => r.label);
    expect(labels).toEqual([
      { key: 'label_info_serial' },
      { key: 'label_info_name' },
      { text: '\u041cAC' },
      { text: 'Firmware' },
      { key: 'label_info_wifi' },
      { text: 'IR Протокол' },
      { key: 'settings_label_ambient' },
      { key: 'settings_label_ambient_color' },
      { text: 'Настройка на цифрови входове' },
    ]);
  });

  // The version is read as one number without its dots, so 1.2.0 becomes 120 and ranks above 1.0.8
  // with 108. Missing or unreadable text gives 0, which is below every real version.
  it.each([
    ['1.0.0', 100],
    ['2.0.1', 201],
    ['1.2.0', 120],
    ['', 0],
    [undefined, 0],
    ['beta', 0],
  ])('firmware %j reads %d', (firmware, n) => {
    expect(firmwareNumber(firmware)).toBe(n);
  });
});

describe('firmware', () => {
  // A newer version is enough at 1.0.2 but not at 1.0.8, where updatable has to be set as well. At
  // 1.0.3 updatable brings the symbol even with no newer version. A running update or an inactive
  // module hides it in any case. The record's loose types count too: updatable may be 1, and
  // updating may be the number 0.
  it.each<[Partial<DeviceRecord>, boolean]>([
    [{ firmware: '1.0.2', latest_firmware: '1.0.3', updatable: false, updating: '0' }, true],
    [{ firmware: '1.0.3', latest_firmware: '1.0.3', updatable: false, updating: '0' }, false],
    [{ firmware: '1.0.3', latest_firmware: '1.0.3', updatable: true, updating: '0' }, true],
    [{ firmware: '1.0.8', latest_firmware: '1.0.9', updatable: false, updating: '0' }, false],
    [{ firmware: '1.0.8', latest_firmware: '1.0.9', updatable: 1, updating: '0' }, true],
    [{ firmware: '1.0.2', latest_firmware: '1.0.3', updatable: true, updating: '1' }, false],
    [{ firmware: '1.0.2', latest_firmware: '1.0.3', updatable: true, updating: 0 as unknown as string }, true],
    [{ firmware: '1.0.2', latest_firmware: '1.0.3', updatable: true, updating: '0', active: false }, false],
  ])('%j: update symbol %s', (over, shown) => {
    expect(showsUpdateSymbol(device('KTR0001', over))).toBe(shown);
  });

  it('the row shows the update in progress', () => {
    // The note in brackets is added to the installed version, not to the one being loaded.
    expect(firmwareText(device('KTR1', { firmware: '1.0.2', updating: '1' }))).toBe('1.0.2 (Актулизация в процес)');
    expect(firmwareText(device('KTR1', { firmware: '1.0.2', updating: '0' }))).toBe('1.0.2');
  });
});

describe('Wi-Fi', () => {
  // The hub with firmware 1.0.0 cannot scan although its Wi-Fi row is drawn undimmed, so the look
  // of the row must not be used as the condition for scanning.
  it.each<[string, Partial<DeviceRecord>, boolean]>([
    ['KTR1', { firmware: '1.0.8' }, true],
    ['KTR1', { firmware: '1.0.0' }, false],
    ['HUB1', { firmware: '1.0.0' }, false],
    ['VAM1', { firmware: '1.0.3', active: false }, false],
  ])('%s %j can scan: %s', (serial, over, can) => {
    expect(canScanWifi(device(serial, over))).toBe(can);
  });

  it('the connecting frames run 0, 1, 2, 3, 4, 1, 2', () => {
    // Feeds each result into the next call. After 4 the count returns to 1, so frame 0 appears
    // only at the start.
    const frames = [0];
    for (let i = 0; i < 6; i++) frames.push(nextWifiFrame(frames[frames.length - 1]));
    expect(frames).toEqual([0, 1, 2, 3, 4, 1, 2]);
  });
});

describe('infrared protocols', () => {
  // Takes the place of the store's names. A key may be a plain number or a number with a model
  // after ';'.
  const names: Record<string, string> = { '16': 'DAIKIN', '33;ARRY4': 'FUJI 5 (ARRY4)' };
  it.each([
    [-2, 'Изберете протокол'],
    ['-2', 'Изберете протокол'],
    ['-1', 'Изберете протокол'],
    [undefined, 'Изберете протокол'],
    ['16', 'DAIKIN'],
    [16, 'DAIKIN'],
    ['33;ARRY4', 'FUJI 5 (ARRY4)'],
  ])('protocol %j shows %s', (protocol, text) => {
    // The lookup turns its argument into a string, so 16 and '16' find the same name. For -2, -1
    // and undefined the row asks for a choice instead.
    expect(protocolRowText(protocol, (num) => names[String(num)] ?? '')).toBe(text);
  });

  it('the add list leaves out the plain entry of every number in a slot and keeps its model variants', () => {
    // The first slot holds a model variant of 33, yet it is the plain entry '33' that leaves the
    // list. What counts is the slot's number, not its model.
    const slots = [slot({ protocol_type: '33', protocol_model: 'ARJW2' }), slot(), slot({ protocol_type: '16' }), slot(), slot()];
    const offered = addableProtocols(PROTOCOL_CLASSIFIER_HUB, slots).map((o) => o.num);
    expect(offered).not.toContain('33');
    expect(offered).not.toContain('16');
    expect(offered).toContain('33;ARRAH2E');
    // Two entries fewer, one for 33 and one for 16; the variants of 33 remain on offer and the
    // free slots remove nothing.
    expect(offered).toHaveLength(PROTOCOL_CLASSIFIER_HUB.length - 2);
    // Table order stays.
    expect(offered.slice(0, 3)).toEqual(['3', '26', '33;ARRAH2E']);
  });

  // The result is an index from 0, and undefined when all five slots are taken. Since 0 is a valid
  // answer, callers have to compare with undefined and not test for a truthy value.
  it.each([
    [['16', '-1', '33', '-1', '-1'], 1],
    [['-1', '-1', '-1', '-1', '-1'], 0],
    [['16', '3', '33', '46', '-1'], 4],
    [['16', '3', '33', '46', '10'], undefined],
  ])('slots %j: first free %s', (types, free) => {
    expect(firstFreeSlot(types.map((t) => slot({ protocol_type: t })))).toBe(free);
  });

  it('the removal question quotes the name and has no question mark', () => {
    expect(removeProtocolText('FUJI')).toBe('Сигурни ли сте, че искате да премахнете протокол "FUJI"');
  });
});

describe('digital inputs', () => {
  it('the labels of input 1 edit the second input fields and the other way round', () => {
    // Label and field are crossed on purpose of the comparison: each entry must join the label of
    // one input with the field of the other. The order matters too, since the page cuts this list
    // after the third entry to form its two cards.
    expect(DIGITAL_INPUT_SELECTS.map((s) => [s.label, s.field, s.options.map((o) => o.value).join(',')])).toEqual([
      ['Вход 1 - Активация', 'input2_activation', '0,1'],
      ['Вход 1 - Режим', 'input2_mode', '0,1,2,3'],
      ['Вход 1 - Време за задействие', 'input2_activation_time', '0,10,20,30'],
      ['Вход 2 - Активация', 'input1_activation', '0,1'],
      ['Вход 2 - Режим', 'input1_mode', '0,1,2,3'],
      ['Вход 2 - Време за задействие', 'input1_activation_time', '0,10,20,30'],
    ]);
    // Compared letter for letter, in the order of the values 0 to 3.
    expect(DIGITAL_INPUT_SELECTS[1].options.map((o) => o.text)).toEqual([
      'Деактвиран',
      'Старт/стоп (Свободен)',
      'Стоп (Стриктен)',
      'Старт/Стоп (Стриктен)',
    ]);
    // Value 0 is the normally open contact and 1 the normally closed one.
    expect(DIGITAL_INPUT_SELECTS[0].options.map((o) => o.text)).toEqual(['Нормално отворен', 'Нормално затворен']);
  });
});

describe('light', () => {
  // The switch does not remember a colour: #FF8800 goes to black, and from black the next switch
  // gives #00ff00.
  it.each([
    ['#000000', false, '#00ff00'],
    ['#00ff00', true, '#000000'],
    ['#FF8800', true, '#000000'],
    // Only black is off: a value that is no colour shows the light on, and the switch turns it off.
    ['', true, '#000000'],
    [undefined, true, '#000000'],
    ['red', true, '#000000'],
  ])('%j: on %s, the switch sets %s', (rgb, on, target) => {
    // Both rules are checked on the same value because they must agree: what counts as on has to
    // be switched to black, and only black to green.
    expect(isLightOn(rgb)).toBe(on);
    expect(lightSwitchTarget(rgb)).toBe(target);
  });
});
