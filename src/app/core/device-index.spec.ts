import { describe, expect, it } from 'vitest';
import { deviceRecord } from '../communication.testing';
import { DeviceIndex } from './device-index';
import { idKey, sameId } from './ids';

describe('sameId and idKey', () => {
  it.each([
    [12, '12', true],
    [0, '0', true],
    ['KTR1', 'KTR1', true],
    ['KTR1', 'KTR2', false],
    [12, 13, false],
    [NaN, 'NaN', true],
    [null, null, true],
    [undefined, undefined, true],
    [null, undefined, false],
    [null, 'null', false],
    [undefined, 'undefined', false],
    ['', 0, false],
  ])('%j and %j: %s, and their keys agree', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    expect(idKey(a) === idKey(b)).toBe(same);
  });
});

describe('DeviceIndex', () => {
  it('gives every record of a serial in list order, by value', () => {
    const index = new DeviceIndex();
    const list = [deviceRecord('KTR1'), deviceRecord('KTR2'), deviceRecord('KTR1')];
    const numbered = { ...deviceRecord('x'), serial: 12 as unknown as string };
    list.push(numbered);
    expect(index.recordsOf(list, 'KTR1')).toEqual([list[0], list[2]]);
    expect(index.first(list, 'KTR1')).toBe(list[0]);
    expect(index.recordsOf(list, '12')).toEqual([numbered]);
    expect(index.recordsOf(list, 'VAM9')).toEqual([]);
  });

  it('follows a replaced list, a list that grows or shrinks, a serial changed in place and an invalidation', () => {
    const index = new DeviceIndex();
    const first = [deviceRecord('KTR1')];
    expect(index.first(first, 'KTR1')).toBe(first[0]);

    const second = [deviceRecord('KTR1')];
    expect(index.first(second, 'KTR1')).toBe(second[0]);

    second.push(deviceRecord('HUB3'));
    expect(index.first(second, 'HUB3')).toBe(second[1]);
    second.pop();
    expect(index.first(second, 'HUB3')).toBeUndefined();

    second[0].serial = 'VAM2';
    expect(index.first(second, 'KTR1')).toBeUndefined();
    expect(index.first(second, 'VAM2')).toBe(second[0]);

    const swapped = deviceRecord('KTR7');
    second[0] = swapped;
    index.invalidate();
    expect(index.first(second, 'KTR7')).toBe(swapped);
  });
});
