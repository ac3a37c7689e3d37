import { describe, expect, it } from 'vitest';
import { roomIcon } from './room-icons';

describe('roomIcon', () => {
  it.each([
    ['living', 'room-living'],
    ['bedroom', 'room-bedroom'],
    ['kitchen', 'room-kitchen'],
    ['office', 'room-office'],
    ['bathroom', 'room-bathroom'],
    ['other', 'room-other'],
    ['garage', 'room-other'],
    [undefined, 'room-other'],
    ['toString', 'room-other'],
  ])('%s gives %s', (type, name) => {
    expect(roomIcon(type)).toBe(name);
  });
});
