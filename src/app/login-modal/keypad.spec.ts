import { describe, expect, it } from 'vitest';
import { appendDigit, digitAt, isCodeComplete, KEYPAD_ROWS, removeLastDigit } from './keypad';

describe('keypad', () => {
  it('has the rows 1 2 3 / 4 5 6 / 7 8 9 / close 0 backspace', () => {
    expect(KEYPAD_ROWS.map((row) => row.map((k) => (k.kind === 'digit' ? k.digit : k.kind)))).toEqual([
      ['1', '2', '3'],
      ['4', '5', '6'],
      ['7', '8', '9'],
      ['close', '0', 'backspace'],
    ]);
  });

  it.each([
    ['', '1', '1'],
    ['123', 4, '1234'],
    ['1234', '5', '1234'],
    ['12', '12', '12'],
    ['12', 'x', '12'],
  ])('appendDigit(%j, %j) gives %j', (code, digit, result) => {
    expect(appendDigit(code, digit)).toBe(result);
  });

  it('confirm is offered only at four digits, and again hidden after a backspace', () => {
    let code = '';
    const offered: boolean[] = [];
    for (const d of '12345') {
      code = appendDigit(code, d);
      offered.push(isCodeComplete(code));
    }
    code = removeLastDigit(code);
    offered.push(isCodeComplete(code));
    expect(offered).toEqual([false, false, false, true, true, false]);
  });

  it('removeLastDigit of nothing stays empty; digitAt past the end is empty', () => {
    expect(removeLastDigit('')).toBe('');
    expect([digitAt('12', 1), digitAt('12', 2), digitAt('12', -1)]).toEqual(['2', '', '']);
  });
});
