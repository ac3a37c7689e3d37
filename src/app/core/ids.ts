// The server sends identifiers as JSON numbers or as texts; 12 equals "12".
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  // Two different texts are different identifiers: no conversion needed.
  if (typeof a === 'string' && typeof b === 'string') return false;
  return String(a) === String(b);
}

/** A text that two identifiers share exactly when `sameId` holds for them (a map key). */
export function idKey(id: unknown): string {
  if (id === null || id === undefined) return `\u0000${id}`;
  return typeof id === 'string' ? id : String(id);
}

/** Reply flags count as set unless absent, false, null, 0 or the empty text. */
export function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === false || flag === 0 || flag === '');
}
