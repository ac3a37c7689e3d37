// The server sends identifiers as JSON numbers or as texts; 12 equals "12".
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}

/** Reply flags count as set unless absent, false, null, 0 or the empty text. */
export function isSet(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === false || flag === 0 || flag === '');
}
