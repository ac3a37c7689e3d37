import { describe, expect, it } from 'vitest';
import { addressBreakParts, validateEmail } from './validate-email';

describe('validateEmail', () => {
  it.each([
    ['dot-joined runs, two-label domain', 'first.last@example.com'],
    ['single run', 'user@example.com'],
    ['upper case counts alike', 'User.Name@Example.COM'],
    ['several labels, digits and hyphens', 'a@mail-1.sub.example.org'],
    ['plus and other allowed characters in a run', "o'hara+tag_x=1@ex.io"],
    ['quoted local part', '"john doe"@example.com'],
    ['quoted local part holding specials and @', '"a@b, (c)"@example.com'],
    ['bracketed four digit groups', 'user@[127.0.0.1]'],
    ['bracketed groups of one to three digits', 'user@[1.22.333.4]'],
  ])('passes: %s', (_name, text) => {
    expect(validateEmail(text)).toBe(true);
  });

  it.each([
    ['leading blank', ' user@example.com'],
    ['trailing blank', 'user@example.com '],
    ['blank inside the local part', 'us er@example.com'],
    ['no @', 'user.example.com'],
    ['empty', ''],
    ['empty local part', '@example.com'],
    ['domain without a dot', 'user@localhost'],
    ['last label of one letter', 'user@example.c'],
    ['last label with a digit', 'user@example.c0m'],
    ['two dots in a row in the local part', 'first..last@example.com'],
    ['leading dot in the local part', '.user@example.com'],
    ['trailing dot in the local part', 'user.@example.com'],
    ['empty domain label', 'user@example..com'],
    ['domain ending in a dot', 'user@example.com.'],
    ['underscore in a domain label', 'user@ex_ample.com'],
    ['non-ASCII letter in the last label', 'user@example.cöm'],
    ['two @ outside quotes', 'a@b@example.com'],
    ['special character in a run', 'us,er@example.com'],
    ['empty quotes', '""@example.com'],
    ['line break inside quotes', '"a\nb"@example.com'],
    ['quoted part joined to a run', '"a".b@example.com'],
    ['three bracketed groups', 'user@[1.2.3]'],
    ['bracketed group of four digits', 'user@[1.2.3.4444]'],
    ['bracketed group with a letter', 'user@[1.2.3.a]'],
    ['unclosed bracket', 'user@[1.2.3.4'],
  ])('fails: %s', (_name, text) => {
    expect(validateEmail(text)).toBe(false);
  });
});

describe('addressBreakParts', () => {
  it.each([
    ['maria.georgieva@clima.test', ['maria.', 'georgieva@', 'clima.', 'test']],
    ['a@b', ['a@', 'b']],
    ['plain', ['plain']],
    ['x..y@', ['x.', '.', 'y@']],
    ['', []],
  ])('%s breaks only after "@" and "."', (address, parts) => {
    expect(addressBreakParts(address)).toEqual(parts);
    expect(parts.join('')).toBe(address);
  });
});
