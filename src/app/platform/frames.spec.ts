/*
 * Checks how `FrameRedraw` paces its ticks and when `afterNextPaint` and `awaitFirstContent`
 * resolve, without a real browser page. The stubbed `requestAnimationFrame` collects callbacks in
 * `queued`, and a test calls `frame()` to run them. The page's state lives in module variables
 * that are set anew before each test. Promise callbacks do not run inside `frame()`, so a test
 * awaits a resolved promise before it looks at their effect.
 */
import type { ApplicationRef, NgZone } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, awaitFirstContent, FIRST_CONTENT_LIMIT_MS, FrameRedraw, MAX_REDRAW_GAP_MS } from './frames';

// A hand-driven page: frames every 16 ms, a clock that the redraw itself moves.
let clock: number;
let queued: Array<() => void>;
/**
 * Clock time at which each tick began.
 */
let ticks: number[];
let tickCost: number;
let redraw: FrameRedraw;

/**
 * The queue is emptied before the callbacks run: a redraw that is still too early asks for another
 * frame, which must land in the next one, or this loop would not end. Afterwards the timers then
 * waiting are fired, whatever their delay.
 */
function frame(): void {
  clock += 16;
  const due = queued.splice(0);
  for (const callback of due) callback();
  // The tasks after the frame: its paint is done.
  vi.runOnlyPendingTimers();
}
const frames = (n: number): void => {
  for (let i = 0; i < n; i++) frame();
};

beforeEach(() => {
  // Moving these timers leaves `clock` alone; only `frame()` and a tick advance it.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  clock = 0;
  queued = [];
  ticks = [];
  tickCost = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => queued.push(callback));
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  // The tick advances the clock by its own cost, which is the duration `FrameRedraw` measures to
  // set its next wait.
  const appRef = {
    tick: () => {
      ticks.push(clock);
      clock += tickCost;
    },
  } as unknown as ApplicationRef;
  const zone = { run: <T>(work: () => T): T => work() } as unknown as NgZone;
  redraw = new FrameRedraw(zone, appRef);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('FrameRedraw', () => {
  it('draws once in the next frame for every request made before it', () => {
    // The first request queues a frame and the other 49 find it pending.
    for (let i = 0; i < 50; i++) redraw.redraw();
    expect(ticks).toHaveLength(0);
    frame();
    expect(ticks).toEqual([16]);
    frames(5);
    expect(ticks).toHaveLength(1);
    redraw.redraw();
    frame();
    expect(ticks).toHaveLength(2);
  });

  it('after a redraw that took long, waits six times as long, never more than the limit', () => {
    tickCost = 10;
    redraw.redraw();
    frame();
    redraw.redraw();
    frames(10);
    // Drawn at 16 in 10 ms (frames then come at 42, 58, 74, 90, ...): not before 26 + 60, so at 90.
    expect(ticks).toEqual([16, 90]);

    // The ten frames left the clock at 196, so this tick runs from 212 to 1212. Six times 1000 is
    // cut to 250, which allows the next from 1462; the first frame after that is at 1468, hence
    // the tolerance of one frame.
    tickCost = 1000;
    redraw.redraw();
    frame();
    const slow = ticks[2];
    redraw.redraw();
    frames(30);
    expect(ticks).toHaveLength(4);
    expect(ticks[3] - (slow + 1000)).toBeGreaterThanOrEqual(MAX_REDRAW_GAP_MS);
    expect(ticks[3] - (slow + 1000)).toBeLessThanOrEqual(MAX_REDRAW_GAP_MS + 16);
  });

  it('runs work handed to enter in the zone', () => {
    expect(redraw.enter(() => 7)).toBe(7);
  });
});

describe('afterNextPaint', () => {
  it('resolves in the task after the next frame', async () => {
    let done = false;
    void afterNextPaint().then(() => (done = true));
    // Lets a promise callback run if one is due, so that `done` staying false shows the wait needs
    // a frame.
    await Promise.resolve();
    expect(done).toBe(false);
    frame();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});

describe('awaitFirstContent', () => {
  it('ends the wait in the task after the frame that follows the content', async () => {
    // Counting through its own callback keeps this test from resolving the module-wide
    // `firstContentDrawn`.
    let drawn = 0;
    let ready!: () => void;
    awaitFirstContent(new Promise<void>((r) => (ready = r)), () => drawn++);
    frame();
    expect(drawn).toBe(0);
    ready();
    await Promise.resolve();
    await Promise.resolve();
    expect(drawn).toBe(0);
    frame();
    await Promise.resolve();
    expect(drawn).toBe(1);
    vi.advanceTimersByTime(FIRST_CONTENT_LIMIT_MS);
    frame();
    await Promise.resolve();
    expect(drawn).toBe(1);
  });

  it('without content, ends it after the limit', async () => {
    let drawn = 0;
    // This promise never settles, so only the limit can end the wait.
    awaitFirstContent(new Promise<void>(() => undefined), () => drawn++);
    vi.advanceTimersByTime(FIRST_CONTENT_LIMIT_MS - 1);
    frame();
    await Promise.resolve();
    expect(drawn).toBe(0);
    vi.advanceTimersByTime(1);
    frame();
    await Promise.resolve();
    expect(drawn).toBe(1);
  });
});
