import { describe, expect, it } from 'vitest';
import { sha1Hex } from './sha1';

const CASES = [
  ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
  ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
  // UTF-8 bytes of "пароль" (Cyrillic), not UTF-16 code units
  ['пароль', '5670b4358ae287fe8e74c2ff6f6293f905409077'],
] as const;

describe('sha1Hex', () => {
  it.each(CASES)('digest of %j', async (text, hex) => {
    expect(await sha1Hex(text)).toBe(hex);
  });

  it.each(CASES)('without Web Crypto the same digest of %j', async (text, hex) => {
    expect(await sha1Hex(text, null)).toBe(hex);
  });

  it('Web Crypto that refuses falls back', async () => {
    const refusing = () => Promise.reject(new Error('SubtleCrypto is not available'));
    expect(await sha1Hex('abc', refusing)).toBe(CASES[1][1]);
  });
});
