import { describe, expect, it } from 'vitest';
import {
  arcOffset,
  chosenTemperature,
  dotRotation,
  INPUT_CENTRE,
  ringCentreInDial,
  ringCentreOnScreen,
  sectorTemperature,
  touchDirection,
  type DialReading,
} from './dial-geometry';

const { x: CX, y: CY } = INPUT_CENTRE;
const on = (over: Partial<DialReading> = {}): DialReading => ({
  active: true,
  power: 'ON',
  temperature: 24,
  lowSectorMode: 'HEAT',
  ...over,
});

describe('dial input', () => {
  it.each([
    { where: 'level and right of the centre', x: CX + 80, y: CY, d: 360, t: 29 },
    { where: 'the centre itself', x: CX, y: CY, d: 360, t: 29 },
    { where: 'level and left', x: CX - 80, y: CY, d: 180, t: 17 },
    { where: 'straight above', x: CX, y: CY - 80, d: 90, t: 23 },
    { where: 'straight below', x: CX, y: CY + 80, d: 270, t: undefined },
    { where: 'far above', x: CX, y: CY - 2000, d: 90, t: 23 },
    { where: 'just above, near the middle', x: CX, y: CY - 1, d: 90, t: 23 },
    { where: 'upper right at 45 degrees', x: CX + 50, y: CY - 50, d: 45, t: 26 },
    { where: 'upper left at 45 degrees', x: CX - 50, y: CY - 50, d: 135, t: 20 },
    { where: 'lower left at 30 degrees', x: CX - 86.6, y: CY + 50, d: 210, t: 16 },
    { where: 'lower right, just under 30 degrees', x: CX + 87, y: CY + 50, d: 330, t: 30 },
    { where: 'lower right, steep (open bottom)', x: CX + 30, y: CY + 80, d: 290, t: undefined },
  ])('$where: d $d, sets $t outside "COOL"', ({ x, y, d, t }) => {
    expect(touchDirection(x, y)).toBe(d);
    expect(chosenTemperature(on({ temperature: '--' }), x, y)).toBe(t);
  });

  it('cuts the angle toward zero on both sides', () => {
    // atan2 gives 29.9 degrees above the left: a = 29.9 -> 29, d = 151
    const up = Math.tan((29.9 * Math.PI) / 180) * 100;
    expect(touchDirection(CX - 100, CY - up)).toBe(360 - (29 + 180));
    // -29.9 -> -29, d = 360 - 151 = 209
    expect(touchDirection(CX - 100, CY + up)).toBe(360 - (-29 + 180));
  });

  it.each([
    [174, 18],
    [175, 17],
    [184, 17],
    [185, 16],
    [214, 16],
    [215, undefined],
    [319, undefined],
    [320, 30],
    [344, 30],
    [345, 29],
    [0, 29],
    [4, 29],
    [5, 28],
    [104, 23],
    [105, 22],
  ])('sector of d %i is %s', (d, t) => {
    expect(sectorTemperature(d, 'HEAT')).toBe(t);
  });

  it('the two lowest sectors do nothing in "COOL", the others still count', () => {
    expect(chosenTemperature(on({ lowSectorMode: 'COOL' }), CX - 80, CY)).toBeUndefined();
    expect(sectorTemperature(200, 'COOL')).toBeUndefined();
    expect(sectorTemperature(180, 'COOL')).toBeUndefined();
    expect(sectorTemperature(170, 'COOL')).toBe(18);
    expect(chosenTemperature(on({ lowSectorMode: 'COOL' }), CX, CY - 80)).toBe(23);
  });

  it.each([
    ['switched off', { power: 'OFF' }],
    ['inactive', { active: false }],
    ['in the sector of the current temperature', { temperature: 23 }],
  ])('asks for nothing when %s', (_, over) => {
    expect(chosenTemperature(on(over), CX, CY - 80)).toBeUndefined();
  });

  it('sets a sector when the current temperature is the minimal-heat 10', () => {
    expect(chosenTemperature(on({ temperature: 10 }), CX, CY - 80)).toBe(23);
  });
});

describe('dial drawing', () => {
  it.each([
    [16, -120, 700],
    [17, -103, 663.6],
    [22, -12, 481.6],
    [23, 7, 445.2],
    [29, 113, 226.8],
    [30, 126, 190.4],
  ])('%i degrees: dot at %i, arc offset %d', (t, angle, offset) => {
    expect(dotRotation(t)).toBe(angle);
    expect(arcOffset(t, 'COOL')).toBe(offset);
  });

  it.each([
    ['no temperature', '--' as const],
    ['minimal heat', 10],
    ['above the range', 31],
  ])('%s: no dot angle, the short arc of 16', (_, t) => {
    expect(dotRotation(t)).toBeUndefined();
    expect(arcOffset(t, 'HEAT')).toBe(700);
  });

  it('"FAN" covers the whole base arc whatever the temperature', () => {
    expect(arcOffset(22, 'FAN')).toBe(190);
    expect(arcOffset('--', 'FAN')).toBe(190);
  });

  it('the turned ring keeps its centre inside the drawing area', () => {
    const c = ringCentreInDial();
    expect(c.x).toBeCloseTo(145.55, 1);
    expect(c.y).toBeCloseTo(135.26, 1);
  });
});

describe('the ring where it is drawn', () => {
  it('its centre on the screen follows the box the dial occupies, scaled or not', () => {
    const c = ringCentreInDial();
    expect(ringCentreOnScreen({ left: 362, top: 180, width: 300, height: 260 })).toEqual({ x: 362 + c.x, y: 180 + c.y });
    const big = ringCentreOnScreen({ left: 0, top: 0, width: 375, height: 325 });
    expect(big.x).toBeCloseTo(c.x * 1.25, 6);
    expect(big.y).toBeCloseTo(c.y * 1.25, 6);
  });

  it('a dial drawn elsewhere (a tablet): taps on the left, top and right of the ring set 17, 23 and 29', () => {
    const centre = ringCentreOnScreen({ left: 362, top: 200, width: 300, height: 260 });
    const taps = [
      [centre.x - 110, centre.y],
      [centre.x, centre.y - 110],
      [centre.x + 110, centre.y],
    ];
    const reading = on({ temperature: '--' });
    expect(taps.map(([x, y]) => chosenTemperature(reading, x, y, centre))).toEqual([17, 23, 29]);
    // Measured from the fixed point, all three lie to its right.
    expect(taps.map(([x, y]) => chosenTemperature(reading, x, y))).toEqual([29, 28, 29]);
  });
});
