// Requests to the cloud API: one envelope for every action, the action's own
// keys in a fixed order, password fields only as their digest.
import { isSet } from './ids';
import { sha1Hex } from './sha1';

export const API_PATH = '/api/brivel_phone.php';

/** Every action's own query keys, in the order the server reads them. */
export const ACTION_KEYS = {
  get_devices: [],
  get_rooms: [],
  get_test_schedules: [],
  login: ['e', 'p'],
  logout: [],
  register: ['e', 'p', 'n'],
  verify: ['e', 'p', 'code'],
  forgot_password: ['e'],
  change_password: ['old_password', 'new_password'],
  force_password: ['password'],
  change_name: ['name'],
  edit_device_name: ['serial', 'name'],
  remove_device: ['serial'],
  add_device: ['serial', 'name', 'mac', 'wifi_ssid', 'wifi_password'],
  remove_device_room: ['serial'],
  add_device_room: ['serial', 'room_id'],
  add_room: ['name', 'type', 'devices'],
  edit_room_name: ['room_id', 'name'],
  remove_room: ['room_id'],
  share_device: ['serial', 'email'],
  remove_share: ['serial'],
  remove_shared: ['serial', 'email'],
  set_new_wifi: ['serial', 'network'],
  update_firmware_device: ['serial'],
  set_rgb: ['serial'],
  add_schedule: ['selectType', 'unique', 'timeType', 'scheduleAction', 'time', 'days'],
  edit_schedule: ['uid', 'time', 'days', 'schedule_action'],
  remove_schedule: ['uid'],
  switch_schedule_active: ['uid', 'active'],
} as const satisfies Record<string, readonly string[]>;

export type ServerActionName = keyof typeof ACTION_KEYS;
type KeysOf<A extends ServerActionName> = (typeof ACTION_KEYS)[A][number];

/** The values of one action, by key; "set_rgb" also takes its body's colour. */
export type ActionParams<A extends ServerActionName> = { [K in KeysOf<A>]: unknown } & (A extends 'set_rgb'
  ? { rgb: string }
  : unknown);

/** Actions whose reply the application never reads: any answer of the server will do. */
export const UNREAD_REPLY_ACTIONS: readonly ServerActionName[] = ['set_new_wifi', 'set_rgb'];

/** Fields sent as the SHA-1 digest of the typed password; every other value goes unchanged. */
export const DIGEST_KEYS: Partial<Record<ServerActionName, readonly string[]>> = {
  login: ['p'],
  register: ['p'],
  verify: ['p'],
  change_password: ['old_password', 'new_password'],
  force_password: ['password'],
};

/** The phone's identity and the application's version, as every request carries them. */
export interface RequestIdentity {
  uuid: string;
  platform: string;
  platform_version: string;
  software: string;
  model: string;
}

export interface ServerRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Only for POST. */
  body?: { rgb: string };
}

function encodeValue(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/** Keys in the given order, each value URL-encoded. */
export function encodeQuery(pairs: readonly (readonly [string, unknown])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeValue(value)}`).join('&');
}

export async function buildServerRequest<A extends ServerActionName>(
  apiBase: string,
  action: A,
  identity: RequestIdentity,
  params: ActionParams<A>,
): Promise<ServerRequest> {
  const values = params as Record<string, unknown>;
  const digestKeys: readonly string[] = DIGEST_KEYS[action] ?? [];
  const pairs: [string, unknown][] = [
    ['action', action],
    ['uuid', identity.uuid],
    ['platform', identity.platform],
    ['platform_version', identity.platform_version],
    ['software', identity.software],
    ['model', identity.model],
  ];
  for (const key of ACTION_KEYS[action] as readonly string[]) {
    const value = values[key];
    pairs.push([key, digestKeys.includes(key) ? await sha1Hex(value == null ? '' : String(value)) : value]);
  }
  const query = encodeQuery(pairs);
  const url = `${apiBase.replace(/\/+$/, '')}${API_PATH}?${query}`;
  if (action === 'set_rgb') {
    return { method: 'POST', url, body: { rgb: String(values['rgb'] ?? '') } };
  }
  return { method: 'GET', url };
}

/** A usable reply is a JSON object; anything else counts as no reply. */
export function isReplyObject(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/** Reads a reply flag ("logged", "done", "backup"). */
export function replyFlag(reply: unknown, key: 'logged' | 'done' | 'backup'): boolean {
  return isReplyObject(reply) && isSet(reply[key]);
}
