// Records as the server and the modules give them, plus the live and pending
// fields the application keeps. Field names are the server's JSON keys.

/** An identifier the server may send as a JSON number or as text. */
export type Id = string | number;

export type DeviceKind = 'KTR' | 'VAM' | 'HUB';

export interface ShareRecord {
  shared_email: string;
  shared_to: Id;
}

export interface WifiNetwork {
  name: string;
  signal: string;
  encryption: string;
}

export interface IrProtocolSlot {
  protocol_type: string;
  protocol_model: string;
  power: string;
  mode: string;
  temperature: number;
  fan_speed: number;
  power_set: string;
  mode_set: string;
  temp_set: number;
  fan_speed_set: string | number;
}

export interface DeviceRecord {
  // As the server lists it.
  serial: string;
  name: string;
  room: Id;
  shared: unknown;
  user: Id;
  shares?: ShareRecord[];
  wifi_ssid?: string;
  wifi_password?: string;
  mac?: string;
  rgb?: string;
  firmware?: string;
  updatable?: unknown;
  updating?: string;
  latest_firmware?: string;

  // Live state.
  power: string;
  mode: string;
  temperature: number;
  fan_speed: number;
  error?: string;
  room_temperature: number | string;
  room_humidity?: string;
  fan_position: number | string;
  fan_position_type: string;
  economy?: string;
  powerful?: string;
  ir_protocol?: Id;
  ir_protocols?: IrProtocolSlot[];
  networks?: WifiNetwork[];
  input1_activation?: string;
  input1_mode?: string;
  input1_activation_time?: string;
  input2_activation?: string;
  input2_mode?: string;
  input2_activation_time?: string;
  active: boolean;
  communicated: boolean;
  initialized: boolean;
  last_active: Date;
  last_communicated: Date;

  // Pending values.
  power_set: string;
  mode_set: string;
  temp_set: number;
  fan_speed_set: string | number;
  economy_set: string;
  powerful_set: string;

  [key: string]: unknown;
}

export type RoomType = 'living' | 'bedroom' | 'kitchen' | 'office' | 'bathroom' | 'other';

export interface RoomRecord {
  uid: Id;
  name: string;
  type: RoomType | string;
  expanded?: boolean;
  [key: string]: unknown;
}

export interface ScheduleRecord {
  uid: Id;
  selectType: Id;
  unique: Id;
  timeType: Id;
  time: string;
  days: string;
  action: string;
  active: Id;
  [key: string]: unknown;
}

export interface ScheduleGroup {
  type: Id;
  unique: Id;
  total: number;
  expanded: boolean;
}

export interface UnassignedDevice {
  serial: string;
}

export interface PhoneInfo {
  uuid: string;
  platform: string;
  platform_version: string;
  model: string;
  user: string;
  name?: string;
  email?: string;
}

export interface PromptState {
  open: boolean;
  cntx: string;
  obj: any;
}

export interface ProtocolOption {
  num: string;
  name: string;
}

/** Device kind from the code that stands anywhere in the serial. */
export function deviceKind(serial: unknown): DeviceKind | undefined {
  const s = String(serial ?? '');
  if (s.includes('KTR')) return 'KTR';
  if (s.includes('VAM')) return 'VAM';
  if (s.includes('HUB')) return 'HUB';
  return undefined;
}

export const NO_TEMPERATURE = 6553;
