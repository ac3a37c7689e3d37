// What the phone and a new module say to each other on the module's own
// access point: the network-list request and its reply, the hand-over of the
// home network, the QR text on the module's box, and the checks on names that
// come from outside before they become topics, serials or set-up fields.
import { encodeQuery } from '../core/server-request';
import { MODULE_AP_MARK, readWifiList } from '../core/device-messages';
import type { DeviceKind } from '../core/models';

export const GET_NETWORKS = 'get_networks';
export const GET_NETWORKS_PATH = '/get_networks';
export const NETWORK_LIST_WORD = 'retrieve_wifi';
/** The module's access points are named MODULE_AP_MARK, the kind code, "-" and a suffix. */
export const MODULE_AP_PREFIX = MODULE_AP_MARK;
/** The local address the Android socket binds to. */
export const ANY_ADDRESS = '0.0.0.0';
/** What the phone's Wi-Fi address reads while it has none. */
export const NO_ADDRESS = '0.0.0.0';

/** One network that the module sees, as step 5 lists it. */
export interface ScannedNetwork {
  SSID: string;
  /** Signal strength in dBm, as received. */
  RSSI: string;
  /** "Y": protected. */
  Authentication: string;
  /** Typed in the password prompt. */
  password?: string;
  /** Why the prompt refused what was typed. */
  problem?: string;
}

export interface ModuleAccessPoint {
  ssid: string;
  password: string;
}

// ---- byte codec ----

const SEMICOLON = 0x3b;
const encoder = new TextEncoder();

/** A text as it goes on the wire: UTF-8 (plain ASCII keeps one byte per character). */
export function encodeText(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The bytes as UTF-8 text; undefined when they are not valid UTF-8. */
export function decodeText(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Splits a datagram into its ";"-separated fields, each decoded on its own: a
 * field that is not valid UTF-8 is undefined. ";" is one byte in UTF-8 and
 * never part of a longer character, so the split is the same as on text.
 */
export function splitDatagram(bytes: Uint8Array): Array<string | undefined> {
  const fields: Array<string | undefined> = [];
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i === bytes.length || bytes[i] === SEMICOLON) {
      fields.push(decodeText(bytes.subarray(start, i)));
      start = i + 1;
    }
  }
  return fields;
}

// ---- network list ----

/**
 * Networks of the reply's fields 1 onward, in the module's order: entries with
 * an empty name, another module's access point, a name holding "*", or bytes
 * that are not UTF-8 (undefined here) are dropped one by one. An entry
 * without its signal or protection part is an open network without a signal
 * class; a U+FFFD that arrived as valid UTF-8 is a character like any other.
 */
export function readNetworks(entries: ReadonlyArray<string | undefined>): ScannedNetwork[] {
  const readable = entries.filter((e): e is string => e !== undefined);
  return readWifiList(readable).map((n) => ({ SSID: n.name, RSSI: n.signal, Authentication: n.encryption }));
}

/** The Android reply: undefined unless field 0 is the network-list word. */
export function readNetworkDatagram(bytes: Uint8Array): ScannedNetwork[] | undefined {
  const [word, ...entries] = splitDatagram(bytes);
  if (word !== NETWORK_LIST_WORD) return undefined;
  return readNetworks(entries);
}

/** The iOS reply text; its field 0 is not read. */
export function readNetworkText(text: string): ScannedNetwork[] {
  return readNetworks(String(text ?? '').split(';').slice(1));
}

export type SignalClass = 1 | 2 | 3 | 4 | 5;

/** Pictogram class of a strength in dBm; undefined above -30 or for no number. */
export function signalClass(rssi: unknown): SignalClass | undefined {
  const text = String(rssi ?? '').trim();
  const dbm = text === '' ? NaN : Number(text);
  if (!Number.isFinite(dbm) || dbm > -30) return undefined;
  if (dbm <= -90) return 1;
  if (dbm <= -75) return 2;
  if (dbm <= -60) return 3;
  if (dbm <= -45) return 4;
  return 5;
}

export const isProtected = (network: Pick<ScannedNetwork, 'Authentication'>): boolean => network.Authentication === 'Y';

// ---- QR code and names ----

/** The QR text: the name up to the first ";", the password up to a second; the rest is not read. */
export function splitQrText(text: string): ModuleAccessPoint {
  const [ssid = '', password = ''] = String(text ?? '').split(';');
  return { ssid, password };
}

/** Why a module name is refused: not of the module form, or of another kind than chosen. */
export type NameProblem = 'form' | 'kind';

const NAME_FORM = /^ZEVA-(KTR|VAM|HUB)-[^/+#;]+$/;

/**
 * A module name becomes a broker topic and the serial on the account, so it
 * must be "ZEVA-", a kind code, "-" and a suffix without the topic
 * characters "/", "+", "#" or the field separator ";", and of the kind the
 * user chose.
 */
export function checkModuleName(name: string, chosen: string): NameProblem | undefined {
  const match = NAME_FORM.exec(name);
  if (!match) return 'form';
  return match[1] === chosen ? undefined : 'kind';
}

/** The kind a well-formed module name carries. */
export function moduleNameKind(name: string): DeviceKind | undefined {
  return NAME_FORM.exec(name)?.[1] as DeviceKind | undefined;
}

/** Whether a set-up value can travel: ";" would split the set-up text or the registration. */
export const carriable = (text: string): boolean => !text.includes(';');

// ---- set-up request ----

/** The Android set-up datagram's text. */
export function setupDatagramText(ssid: string, password: string, user: string): string {
  return ['setup', ssid, password, user].join(';');
}

/** Path and query of the iOS set-up request, keys in this order, values URL-encoded. */
export function setupPath(ssid: string, password: string, user: string): string {
  return '/setup?' + encodeQuery([['ssid', ssid], ['pass', password], ['user', user]]);
}

/** Base address of the module's HTTP server. */
export function moduleBaseUrl(address: string, port: number): string {
  return port === 80 ? `http://${address}` : `http://${address}:${port}`;
}
