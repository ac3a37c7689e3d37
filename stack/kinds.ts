// Module kinds, read from the code inside the serial.
export type ModuleKind = 'KTR' | 'VAM' | 'HUB';

export function kindOf(serial: string): ModuleKind | undefined {
  if (serial.includes('KTR')) return 'KTR';
  if (serial.includes('VAM')) return 'VAM';
  if (serial.includes('HUB')) return 'HUB';
  return undefined;
}

/** Newest firmware the server offers per kind; a module upgrades to it. */
export const LATEST_FIRMWARE: Record<ModuleKind, string> = {
  KTR: '1.0.8',
  VAM: '1.0.3',
  HUB: '1.0.2',
};
