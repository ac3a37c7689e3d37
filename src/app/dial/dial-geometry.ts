// Rules of the circular temperature dial: where a touch points, which
// temperature it stands for (the dot drawn nearest to it), and how the arc and
// the dot show a temperature. No Angular here, so the rules are tested without a browser.

/** A point in screen coordinates (logical pixels from the screen's top-left corner). */
export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * Where the ring's centre lies on a 390 pixel wide phone; taps and pans are
 * measured from the ring's centre where the dial is drawn, and from this
 * point when that is not known.
 */
export const INPUT_CENTRE: Readonly<ScreenPoint> = { x: 200, y: 320 };

/** Lowest and highest temperature the dial and the buttons can set. */
export const MIN_TEMPERATURE = 16;
export const MAX_TEMPERATURE = 30;

/** No known temperature, as the screens print it. */
export const NO_TEMP_TEXT = '--';
export type CurrentTemperature = number | typeof NO_TEMP_TEXT;

// ---- drawing ----

/** Drawing area: 300 x 260, its top-left corner at (0, -5) of the dial. */
export const DRAWING = { width: 300, height: 260, left: 0, top: -5 } as const;
export const RING = { cx: 160, cy: 125, r: 120, strokeWidth: 15 } as const;
/** The whole circle is turned this far (negative: counter-clockwise) about the drawing area's centre. */
export const RING_ROTATION_DEG = -220;
export const BASE_DASH = 540;
export const VALUE_DASH = 730;
/** The dot riding on the ring: its diameter. */
export const DOT_SIZE = 28;

export const ACTIVE_COLOR = '#FF725B';
export const BACK_COLOR_ON = '#e6eaee';
export const OFF_COLOR = '#F0F2F4';

/**
 * Where the ring's centre ends up in the dial's own coordinates once the
 * drawing area is turned about its centre; the dot's holder is placed there.
 */
export function ringCentreInDial(): { x: number; y: number } {
  const ox = DRAWING.width / 2;
  const oy = DRAWING.height / 2;
  const a = (RING_ROTATION_DEG * Math.PI) / 180;
  const dx = RING.cx - ox;
  const dy = RING.cy - oy;
  return {
    x: DRAWING.left + ox + dx * Math.cos(a) - dy * Math.sin(a),
    y: DRAWING.top + oy + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

/**
 * The ring's centre on the screen, from the box the dial occupies there
 * (as the page lays it out, scaled or not).
 */
export function ringCentreOnScreen(box: { left: number; top: number; width: number; height: number }): ScreenPoint {
  const c = ringCentreInDial();
  return { x: box.left + (c.x * box.width) / DRAWING.width, y: box.top + (c.y * box.height) / DRAWING.height };
}

/**
 * The base arc as drawn, clockwise from the top (from its lower left end to
 * its lower right end), with the band about it that the ring and the dot
 * take: what nothing else on the screen may overlap.
 */
export function drawnArc(): { from: number; to: number; r: number; band: number } {
  const from = RING_ROTATION_DEG + 90;
  return { from, to: from + (BASE_DASH / (2 * Math.PI * RING.r)) * 360, r: RING.r, band: Math.max(RING.strokeWidth, DOT_SIZE) / 2 };
}

/** Colour of the value arc. */
export function activeColor(power: string): string {
  return power === 'ON' ? ACTIVE_COLOR : OFF_COLOR;
}

/** Colour of the base arc. */
export function backColor(power: string): string {
  return power === 'ON' ? BACK_COLOR_ON : OFF_COLOR;
}

/** Whether a temperature lies in 16..30 (greater than 15 and less than 31). */
export function inSettableRange(t: unknown): t is number {
  return typeof t === 'number' && t > 15 && t < 31;
}

const ROTATION_BY_TEMPERATURE: Readonly<Record<number, number>> = {
  16: -120,
  17: -103,
  18: -85,
  19: -68,
  20: -47,
  21: -30,
  22: -12,
  23: 7,
  24: 26,
  25: 45,
  26: 60,
  27: 80,
  28: 96,
  29: 113,
  30: 126,
};

/**
 * The dot's angle, clockwise from the top, for a temperature; undefined for
 * any other value (none known, the 10 degrees of minimal heat), and the dot
 * then stays where it was.
 */
export function dotRotation(t: CurrentTemperature): number | undefined {
  return typeof t === 'number' && Object.prototype.hasOwnProperty.call(ROTATION_BY_TEMPERATURE, t)
    ? ROTATION_BY_TEMPERATURE[t]
    : undefined;
}

/** Dash offset of the value arc: the visible arc is 730 minus the offset. */
export function arcOffset(t: CurrentTemperature, mode: string): number {
  if (mode === 'FAN') return 190;
  if (inSettableRange(t)) return round1(700 - 36.4 * (Math.trunc(t) - 16));
  return 700;
}

// 36.4 is not exact in binary; keep the offsets at the tenth they stand for.
const round1 = (v: number): number => Math.round(v * 10) / 10;

// ---- input ----

/**
 * Direction of a screen point as seen from the input centre, in whole degrees
 * 0..360 growing counter-clockwise (0 and 360 right, 90 up, 180 left, 270
 * down). The angle is cut toward zero and keeps IEEE signed zeros, so a point
 * level with the centre and right of it, and the centre itself, give 360.
 */
export function touchDirection(x: number, y: number, centre: ScreenPoint = INPUT_CENTRE): number {
  const mx = x - centre.x;
  const my = y - centre.y;
  const a = Math.trunc((Math.atan2(-my, -mx) * 180) / Math.PI);
  return 360 - (a + 180);
}

/**
 * Direction of a screen point from the centre, in degrees clockwise from the
 * top (the way the dot's holder is turned), -180 < angle <= 180. Not cut to
 * whole degrees: the temperature is the dot nearest to this angle.
 */
export function touchAngle(x: number, y: number, centre: ScreenPoint = INPUT_CENTRE): number {
  // The same atan2 as touchDirection (uncut, signed zeros alike), turned to start at the top.
  const fromTop = (Math.atan2(-(y - centre.y), -(x - centre.x)) * 180) / Math.PI - 90;
  return fromTop <= -180 ? fromTop + 360 : fromTop;
}

/** The open bottom of the ring (whole directions, both ends included): a touch there sets nothing. */
export const OPEN_BOTTOM = { from: 215, to: 319 } as const;

/** Half the width of the band about the ring where a drag takes the dial, at the drawn size. */
export const RING_GRIP = 30;

/**
 * The band about the ring, without the open bottom, as a path in a square of
 * side 2 × (radius + grip) whose centre is the ring's: the shape of the part
 * that takes drags in every direction.
 */
export function ringGripPath(): { size: number; path: string } {
  const outer = RING.r + RING_GRIP;
  const inner = RING.r - RING_GRIP;
  const c = outer;
  // Clockwise from the top: from the lower left end of the ring round to its lower right end.
  const from = 90 - OPEN_BOTTOM.from;
  const to = 90 - (OPEN_BOTTOM.to + 1) + 360;
  const p = (r: number, deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${round1(c + r * Math.sin(a))} ${round1(c - r * Math.cos(a))}`;
  };
  const large = to - from > 180 ? 1 : 0;
  const path =
    `M ${p(outer, from)} A ${outer} ${outer} 0 ${large} 1 ${p(outer, to)} ` +
    `L ${p(inner, to)} A ${inner} ${inner} 0 ${large} 0 ${p(inner, from)} Z`;
  return { size: 2 * outer, path };
}

/** The two lowest temperatures do not count from the dial while the air conditioner cools. */
const NOT_IN_COOL: readonly number[] = [16, 17];

/**
 * The temperature whose dot stands nearest to a touch at `angle` (clockwise
 * from the top), so a tap on the dot keeps its value; the boundaries lie
 * midway between neighbouring dots. Exactly midway, the one that is not the
 * current temperature wins, so a tap halfway to the next dot moves one step.
 */
export function nearestDotTemperature(angle: number, current: CurrentTemperature): number {
  let best = MIN_TEMPERATURE;
  let bestDistance = Infinity;
  for (let t = MIN_TEMPERATURE; t <= MAX_TEMPERATURE; t++) {
    const distance = Math.abs(angle - ROTATION_BY_TEMPERATURE[t]);
    if (distance < bestDistance || (distance === bestDistance && best === current)) {
      best = t;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Temperature a touch at (direction d, angle) stands for, or undefined: the
 * open bottom, or one of the two lowest in "COOL".
 */
export function ringTemperature(d: number, angle: number, current: CurrentTemperature, lowSectorMode: string): number | undefined {
  if (d >= OPEN_BOTTOM.from && d <= OPEN_BOTTOM.to) return undefined;
  const t = nearestDotTemperature(angle, current);
  return NOT_IN_COOL.includes(t) && lowSectorMode === 'COOL' ? undefined : t;
}

/** What the dial reads of its screen when it is touched. */
export interface DialReading {
  active: boolean;
  power: string;
  temperature: CurrentTemperature;
  /** The mode the two lowest temperatures test. */
  lowSectorMode: string;
}

/**
 * The temperature a tap or pan event at screen point (x, y) asks for, or
 * undefined when it asks for nothing: the device inactive or off, the open
 * bottom of the ring, or the temperature already shown. "--" differs from
 * every number, so a touch sets its temperature when none is known.
 */
export function chosenTemperature(
  reading: DialReading,
  x: number,
  y: number,
  centre: ScreenPoint = INPUT_CENTRE,
): number | undefined {
  if (!reading.active || reading.power !== 'ON') return undefined;
  const t = ringTemperature(touchDirection(x, y, centre), touchAngle(x, y, centre), reading.temperature, reading.lowSectorMode);
  return t === reading.temperature ? undefined : t;
}
