// Records for the control tests.
import type { DeviceRecord, IrProtocolSlot } from '../core/models';

export function slot(over: Partial<IrProtocolSlot> = {}): IrProtocolSlot {
  return {
    protocol_type: '-1',
    protocol_model: 'none',
    power: 'OFF',
    mode: 'FAN',
    temperature: 6553,
    fan_speed: 5,
    power_set: '',
    mode_set: '',
    temp_set: 0,
    fan_speed_set: '',
    ...over,
  };
}

export function device(serial: string, over: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    serial,
    name: serial,
    room: 0,
    shared: false,
    user: '7',
    power: 'ON',
    mode: 'HEAT',
    temperature: 22,
    fan_speed: 3,
    room_temperature: 0,
    fan_position: 1,
    fan_position_type: 'MANUAL',
    active: true,
    communicated: true,
    initialized: true,
    last_active: new Date(0),
    last_communicated: new Date(0),
    power_set: '',
    mode_set: '',
    temp_set: 0,
    fan_speed_set: '',
    economy_set: '',
    powerful_set: '',
    ...over,
  };
}
