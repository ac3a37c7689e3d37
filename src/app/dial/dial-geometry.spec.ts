/*
 * Pins the pure rules of the dial against hand-written numbers: which temperature a touch asks
 * for, how the dot and arc are drawn, and where the ring's centre lies on the screen. Input tests
 * turn an angle into a screen point with `at`, pass it through `chosenTemperature` with a reading
 * built by `on`, and compare the outcome with the dots. `DOTS` repeats the module's angle table by
 * hand, so moving a dot means changing both.
 */
import { describe, expect, it } from 'vitest';
import {
  arcOffset,
  chosenTemperature,
  dotRotation,
  INPUT_CENTRE,
  nearestDotTemperature,
  RING,
  RING_GRIP,
  ringGripPath,
  ringCentreInDial,
  ringCentreOnScreen,
  touchAngle,
  touchDirection,
  type DialReading,
} from './dial-geometry';

/**
 * Calls below that omit the centre are measured from this same default, so points built by `at`
 * come back at the angle they were built from.
 */
const { x: CX, y: CY } = INPUT_CENTRE;
/**
 * The default mode "HEAT" lets 16 and 17 count; cases override only the field they test.
 */
const on = (over: Partial<DialReading> = {}): DialReading => ({
  active: true,
  power: 'ON',
  temperature: 24,
  lowSectorMode: 'HEAT',
  ...over,
});

// Where the dot stands for each temperature, clockwise from the top.
const DOTS: Array<[number, number]> = [
  [16, -120], [17, -103], [18, -85], [19, -68], [20, -47], [21, -30], [22, -12], [23, 7],
  [24, 26], [25, 45], [26, 60], [27, 80], [28, 96], [29, 113], [30, 126],
];
/** The screen point at `angle` clockwise from the top, `r` from the centre. */
const at = (angle: number, r = 120) => ({
  x: CX + r * Math.sin((angle * Math.PI) / 180),
  y: CY - r * Math.cos((angle * Math.PI) / 180),
});

describe('dial input', () => {
  it.each(DOTS)('a tap on the dot of %i keeps it, and sets it from elsewhere', (t, angle) => {
    const { x, y } = at(angle);
    expect(touchAngle(x, y)).toBeCloseTo(angle, 9);
    expect(chosenTemperature(on({ temperature: t }), x, y)).toBeUndefined();
    expect(chosenTemperature(on({ temperature: '--' }), x, y)).toBe(t);
    // The current value must differ from `t`, otherwise the tap yields undefined; 30 has no next
    // dot, so it starts from 16.
    expect(chosenTemperature(on({ temperature: t === 30 ? 16 : t + 1 }), x, y)).toBe(t);
    // The dot is drawn where the tap asks for it.
    expect(dotRotation(t)).toBe(angle);
  });

  // Dropping the first dot shifts the index, so `DOTS[i]` is the dot before `t`: the first pair is
  // 16 and 17, with its middle at (-120 - 103) / 2 = -111.5.
  const neighbours = DOTS.slice(1).map(([t, angle], i) => ({ lower: DOTS[i][0], upper: t, mid: (DOTS[i][1] + angle) / 2 }));
  it.each(neighbours)('midway between $lower and $upper: one step either way', ({ lower, upper, mid }) => {
    expect(nearestDotTemperature(mid - 0.01, '--')).toBe(lower);
    expect(nearestDotTemperature(mid + 0.01, '--')).toBe(upper);
    // Exactly halfway to the next dot moves one step, from either side.
    expect(nearestDotTemperature(mid, lower)).toBe(upper);
    // The search runs upward and a tie replaces the best dot only if that is the current one: at
    // -111.5 with 17 current, 16 is found first and stays.
    expect(nearestDotTemperature(mid, upper)).toBe(lower);
    // The detour through sine, cosine and atan2 may round an exact middle to either side, so
    // screen points stay 0.01 degrees off it.
    const { x, y } = at(mid + 0.01);
    expect(chosenTemperature(on({ temperature: lower }), x, y)).toBe(upper);
    const below = at(mid - 0.01);
    expect(chosenTemperature(on({ temperature: upper }), below.x, below.y)).toBe(lower);
  });

  it.each([
    { where: 'straight below', angle: 180, t: undefined },
    { where: 'the open bottom, lower left edge', angle: -125.3, t: undefined },
    { where: 'just above it', angle: -124.7, t: 16 },
    { where: 'the open bottom, lower right edge', angle: 130.3, t: undefined },
    { where: 'just above it', angle: 129.7, t: 30 },
    { where: 'straight above', angle: 0, t: 23 },
    { where: 'level and right', angle: 90, t: 28 },
    { where: 'level and left', angle: -90, t: 18 },
  ])('$where ($angle degrees) sets $t', ({ angle, t }) => {
    // The edges follow the whole direction, not the raw angle: -125.3 is direction 215.3, cut to
    // 215 and inside the open bottom, while -124.7 gives 214 and counts as 16.
    const { x, y } = at(angle);
    expect(chosenTemperature(on({ temperature: '--' }), x, y)).toBe(t);
  });

  it('counts by direction alone, from the centre itself to far away', () => {
    // At the centre both negated differences are -0, and atan2(-0, -0) is -180 degrees, hence 360
    // here and 90 from the top.
    expect(touchDirection(CX, CY)).toBe(360);
    expect(touchAngle(CX, CY)).toBe(90);
    expect(chosenTemperature(on({ temperature: '--' }), CX, CY)).toBe(28);
    for (const r of [1, 40, 2000]) {
      const { x, y } = at(7, r);
      expect(chosenTemperature(on({ temperature: '--' }), x, y)).toBe(23);
    }
  });

  it.each([
    { where: 'right', x: CX + 80, y: CY, d: 360, angle: 90 },
    { where: 'above', x: CX, y: CY - 80, d: 90, angle: 0 },
    { where: 'left', x: CX - 80, y: CY, d: 180, angle: -90 },
    { where: 'below', x: CX, y: CY + 80, d: 270, angle: 180 },
  ])('directions of a point $where: d $d, $angle degrees from the top', ({ x, y, d, angle }) => {
    expect(touchDirection(x, y)).toBe(d);
    // Straight below comes out of the subtraction as -180 and is folded to 180, the end that the
    // range includes.
    expect(touchAngle(x, y)).toBe(angle);
  });

  it('cuts the whole direction toward zero on both sides (the open bottom keeps its edges)', () => {
    // atan2 gives 29.9 degrees above the left: a = 29.9 -> 29, d = 151
    const up = Math.tan((29.9 * Math.PI) / 180) * 100;
    // The mirrored pair tells cutting from flooring: flooring -29.9 would give -30 and a direction
    // of 210 instead of 209.
    expect(touchDirection(CX - 100, CY - up)).toBe(360 - (29 + 180));
    // -29.9 -> -29, d = 360 - 151 = 209
    expect(touchDirection(CX - 100, CY + up)).toBe(360 - (-29 + 180));
  });

  it('below 18 nothing counts in "COOL"; 18 and up still do', () => {
    const cool = on({ lowSectorMode: 'COOL', temperature: '--' });
    for (const angle of [-120, -103, -111.5, -95]) {
      const { x, y } = at(angle);
      expect(chosenTemperature(cool, x, y)).toBeUndefined();
      // The same points count in "HEAT", so it is the mode and not the position that blocks them.
      // The boundary between 17 and 18 is -94, which is why -95 is blocked and -93 is not.
      expect(chosenTemperature(on({ temperature: '--' }), x, y)).toBeLessThan(18);
    }
    for (const [angle, t] of [[-93, 18], [-85, 18], [7, 23]]) {
      const { x, y } = at(angle);
      expect(chosenTemperature(cool, x, y)).toBe(t);
    }
  });

  it.each([
    ['switched off', { power: 'OFF' }],
    ['inactive', { active: false }],
    ['on the dot of the current temperature', { temperature: 23 }],
  ])('asks for nothing when %s', (_, over) => {
    // Straight above stands for 23, so the first two cases, with 24 current, would otherwise
    // return it.
    expect(chosenTemperature(on(over), CX, CY - 80)).toBeUndefined();
  });

  it('sets the touched temperature when the current one is the minimal-heat 10', () => {
    expect(chosenTemperature(on({ temperature: 10 }), CX, CY - 80)).toBe(23);
  });

  it('the grip band runs round the ring from one end of the open bottom to the other', () => {
    const { size, path } = ringGripPath();
    expect(size).toBe(2 * (RING.r + RING_GRIP));
    const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const c = size / 2;
    // Outer arc from -125 degrees round the top to 130 degrees, back along the inner arc.
    const point = (r: number, deg: number) => [c + r * Math.sin((deg * Math.PI) / 180), c - r * Math.cos((deg * Math.PI) / 180)];
    const [outerFrom, outerTo, innerTo, innerFrom] = [
      point(RING.r + RING_GRIP, -125),
      point(RING.r + RING_GRIP, 130),
      point(RING.r - RING_GRIP, 130),
      point(RING.r - RING_GRIP, -125),
    ];
    // The path's numbers run: start point (0, 1), five arc parameters, outer end (7, 8), inner
    // start (9, 10), five more parameters, inner end (16, 17). A change in the path's layout
    // shifts these indices.
    const corners = [numbers.slice(0, 2), numbers.slice(7, 9), numbers.slice(9, 11), numbers.slice(16, 18)];
    [outerFrom, outerTo, innerTo, innerFrom].forEach(([x, y], i) => {
      expect(corners[i][0]).toBeCloseTo(x, 0);
      expect(corners[i][1]).toBeCloseTo(y, 0);
    });
    // Both arcs take the long way (over the top).
    expect(path).toMatch(/A 150 150 0 1 1 .* A 90 90 0 1 0 /);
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
    // Each degree takes 36.4 off 700, so 22 gives 700 - 6 × 36.4 = 481.6. The exact comparison
    // relies on the offset being rounded to tenths.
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
    // 730 - 190 leaves 540 visible, the length of the base arc. "FAN" is tested before the
    // temperature, so "--" gives the same.
    expect(arcOffset(22, 'FAN')).toBe(190);
    expect(arcOffset('--', 'FAN')).toBe(190);
  });

  it('the turned ring keeps its centre inside the drawing area', () => {
    const c = ringCentreInDial();
    // The ring's centre lies (10, -5) from the drawing area's centre; turned by -220 degrees that
    // becomes about (-4.45, 10.26), added to (150, 125).
    expect(c.x).toBeCloseTo(145.55, 1);
    expect(c.y).toBeCloseTo(135.26, 1);
  });
});

describe('the ring where it is drawn', () => {
  it('its centre on the screen follows the box the dial occupies, scaled or not', () => {
    const c = ringCentreInDial();
    expect(ringCentreOnScreen({ left: 362, top: 180, width: 300, height: 260 })).toEqual({ x: 362 + c.x, y: 180 + c.y });
    // 375 / 300 and 325 / 260 are both 1.25, so the offset within the box grows by that factor.
    const big = ringCentreOnScreen({ left: 0, top: 0, width: 375, height: 325 });
    expect(big.x).toBeCloseTo(c.x * 1.25, 6);
    expect(big.y).toBeCloseTo(c.y * 1.25, 6);
  });

  it('a dial drawn elsewhere (a tablet): taps on the left, top and right of the ring set 18, 23 and 28', () => {
    const centre = ringCentreOnScreen({ left: 362, top: 200, width: 300, height: 260 });
    const taps = [
      [centre.x - 110, centre.y],
      [centre.x, centre.y - 110],
      [centre.x + 110, centre.y],
    ];
    const reading = on({ temperature: '--' });
    expect(taps.map(([x, y]) => chosenTemperature(reading, x, y, centre))).toEqual([18, 23, 28]);
    // Measured from the fixed point, all three lie to its right.
    expect(taps.map(([x, y]) => chosenTemperature(reading, x, y))).toEqual([28, 27, 28]);
  });
});
