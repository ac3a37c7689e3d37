// Frames of the page: the redraw trigger, and work that must not delay what
// the screen is about to show.
import { ApplicationRef, Injectable, NgZone } from '@angular/core';
import type { RedrawTrigger } from './capabilities';

/** Longest wait between two redraws that a flood of reports asks for. */
export const MAX_REDRAW_GAP_MS = 250;
/**
 * A redraw waits this many times as long as the previous one took: redraws
 * take at most a seventh of the thread, leaving the rest to the reports.
 */
export const REDRAW_SHARE_FACTOR = 6;

const now = (): number => globalThis.performance?.now() ?? Date.now();

function requestFrame(callback: () => void): void {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(callback);
  else setTimeout(callback, 16);
}

/** Resolves in the task after the next painted frame: a frame callback runs before the paint, the task after it, after. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestFrame(() => setTimeout(resolve, 0)));
}

let markDrawn!: () => void;
/**
 * Resolves once the first screen has drawn its content (the session check's
 * answer: the cards, the login screen or the offline cover) and a frame has
 * shown it; everything preloaded waits for it.
 */
export const firstContentDrawn = new Promise<void>((resolve) => (markDrawn = resolve));

/** Without an answer, the preloading starts this long after start all the same. */
export const FIRST_CONTENT_LIMIT_MS = 10_000;

/** `contentReady` settles when the first screen's content is in place; the next painted frame ends the wait. */
export function awaitFirstContent(contentReady: Promise<unknown>, drawn: () => void = markDrawn): void {
  let done = false;
  const afterPaint = (): void => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    void afterNextPaint().then(drawn);
  };
  const limit = setTimeout(afterPaint, FIRST_CONTENT_LIMIT_MS);
  contentReady.then(afterPaint, afterPaint);
}

/**
 * Redraws at most once per animation frame. Inside the Angular zone nothing
 * is needed: the zone checks the screens when the handler ends. Outside it
 * (the broker client's events) a request marks a coming frame, whose callback
 * checks the screens once for every request made since the last one. Under a
 * flood of reports the redraws also leave the thread room for everything
 * else: a redraw follows the previous one no sooner than six times the
 * time that one took to reach the screen (checks, layout and paint), and
 * always within `MAX_REDRAW_GAP_MS`.
 */
@Injectable()
export class FrameRedraw implements RedrawTrigger {
  private pending = false;
  /** Earliest time of the next redraw (performance.now()). */
  private notBefore = 0;
  private readonly frame = (): void => {
    const start = now();
    if (start < this.notBefore) {
      requestFrame(this.frame);
      return;
    }
    this.pending = false;
    this.appRef.tick();
    // The task after the frame runs once the frame has been painted.
    setTimeout(() => {
      this.notBefore = now() + Math.min(REDRAW_SHARE_FACTOR * (now() - start), MAX_REDRAW_GAP_MS);
    }, 0);
    this.notBefore = Number.POSITIVE_INFINITY;
  };

  constructor(
    private readonly zone: NgZone,
    private readonly appRef: ApplicationRef,
  ) {}

  redraw(): void {
    if (this.pending || NgZone.isInAngularZone()) return;
    this.pending = true;
    requestFrame(this.frame);
  }

  enter<T>(work: () => T): T {
    return this.zone.run(work);
  }
}
