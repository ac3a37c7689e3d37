// The simulated modules' texts, read by the application's own readers: every
// field the app reads sits where the modules put it.
import { describe, expect, it } from 'vitest';
import {
  readDeviceReply,
  readModuleHeartbeat,
  readStateReport,
} from '../src/app/core/device-messages';
import { initialState } from './simulator';
import * as R from './reports';

describe('simulated module texts as the app reads them', () => {
  it.each([
    ['built-in 1.0.0', { serial: 'KTR0001', firmware: '1.0.0' }, {}],
    ['built-in 1.0.8', { serial: 'KTR0001', firmware: '1.0.8' }, { economy: '1', powerful: '0' }],
    ['universal, no variant', { serial: 'VAM0001', protocol: '46' }, { ir_protocol: '46', room_temperature: '21' }],
    ['universal with variant', { serial: 'VAM0001', protocol: '33;ARRY4' }, { ir_protocol: '33;ARRY4', room_temperature: '21' }],
  ])('"update" of a %s module', (_n, spec, extra) => {
    const m = initialState({
      owner: '42', power: 'ON', mode: 'HEAT', temperature: 26, fan: 'MED', error: '5,U', roomTemperature: 21, ...spec,
    });
    m.economy = '1';
    m.swingAuto = true;
    expect(readStateReport(R.updateText(m))).toEqual({
      type: 'device_update', serial: m.serial, kind: m.kind, power: 'ON', mode: 'HEAT', temperature: '26', fan: 'MED',
      fan_position: '1', fan_position_type: R.AUTO_SWING_WORD, error: '5,U', firmware: m.firmware,
      room_temperature: '0', ...extra,
    });
  });

  it('hub "update", "protocol_update" of slot index 2 and "protocol_setup"', () => {
    const m = initialState({
      serial: 'HUB0001', owner: '42', roomTemperature: 24, humidity: 48,
      slots: { 0: { type: '16' }, 2: { type: '33', model: 'ARJW2', power: 'ON', mode: 'DRY', temperature: 21, fan: 'LOW' } },
    });
    expect(readStateReport(R.hubUpdateText(m))).toEqual({
      type: 'hub_update', serial: 'HUB0001', room_temperature: '24', room_humidity: '48',
      slots: [
        { protocol_type: '16', protocol_model: 'none' },
        { protocol_type: '-1', protocol_model: 'none' },
        { protocol_type: '33', protocol_model: 'ARJW2' },
        { protocol_type: '-1', protocol_model: 'none' },
        { protocol_type: '-1', protocol_model: 'none' },
      ],
    });
    expect(readStateReport(R.protocolUpdateText(m, 2))).toEqual({
      type: 'protocol_update', serial: 'HUB0001', slot: 2, power: 'ON', mode: 'DRY', temperature: '21', fan: 'LOW',
    });
    expect(readStateReport(R.protocolSetupText(m, 2))).toEqual({ type: 'protocol_setup', serial: 'HUB0001' });
  });

  it('heartbeat and replies', () => {
    const m = initialState({ serial: 'VAM0001', owner: '42', firmware: '1.0.3', ssid: 'Guest' });
    m.inputs = ['1', '2', '10', '0', '3', '30'];
    expect(readModuleHeartbeat(R.heartbeatText(m))).toEqual({ serial: 'VAM0001', user: '42', firmware: '1.0.3' });
    expect(readDeviceReply(R.retrieveWifiText(m))).toEqual({
      type: 'retrieve_wifi', serial: 'VAM0001',
      networks: [
        { name: 'Home-WiFi', signal: '-52', encryption: 'WPA2' },
        { name: 'Guest', signal: '-67', encryption: 'N' },
        { name: 'Neighbour 5G', signal: '-81', encryption: 'WPA2' },
      ],
    });
    expect(readDeviceReply(R.wifiInfoText(m))).toEqual({ type: 'wifi_info', serial: 'VAM0001', network: 'Guest' });
    expect(readDeviceReply(R.magneticSettingsText(m))).toEqual({
      type: 'magnetic_settings', serial: 'VAM0001',
      settings: {
        input1_activation: '1', input1_mode: '2', input1_activation_time: '10',
        input2_activation: '0', input2_mode: '3', input2_activation_time: '30',
      },
    });
  });
});
