// The verification keypad: the code is typed on the screen's own keys, so no
// system keyboard opens.

export const VERIFICATION_CODE_LENGTH = 4;

export type KeypadKey = { kind: 'digit'; digit: string } | { kind: 'close' } | { kind: 'backspace' };

const digit = (d: string): KeypadKey => ({ kind: 'digit', digit: d });

/** 1 2 3 / 4 5 6 / 7 8 9 / close 0 backspace. */
export const KEYPAD_ROWS: readonly (readonly KeypadKey[])[] = [
  [digit('1'), digit('2'), digit('3')],
  [digit('4'), digit('5'), digit('6')],
  [digit('7'), digit('8'), digit('9')],
  [{ kind: 'close' }, digit('0'), { kind: 'backspace' }],
];

/** The code with the digit appended; unchanged once it is full or for anything but one digit. */
export function appendDigit(code: string, digitText: string | number): string {
  const d = String(digitText);
  if (code.length >= VERIFICATION_CODE_LENGTH || !/^[0-9]$/.test(d)) return code;
  return code + d;
}

export function removeLastDigit(code: string): string {
  return code.slice(0, -1);
}

/** The digit at position i, or the empty text when fewer are typed. */
export function digitAt(code: string, i: number): string {
  return code.charAt(i);
}

export function isCodeComplete(code: string): boolean {
  return code.length === VERIFICATION_CODE_LENGTH;
}
