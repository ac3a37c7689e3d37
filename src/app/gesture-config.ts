// Gesture settings of the application: pans are recognised horizontally
// only, except a drag that starts where the element takes drags in any
// direction (the dial's ring); there is no swipe recognition. Kept free of Angular so the rules are
// tested without a browser.

export const GESTURE_CONFIG = {
  /** Pans only along x; a drag that goes vertical first never becomes a pan. */
  direction: 'horizontal' as const,
  /** Movement in pixels before a drag is classified. */
  threshold: 10,
  swipe: false,
};

export interface PanEvent {
  type: 'panstart' | 'panmove' | 'panend';
  /** The pointer's position in screen (viewport) coordinates. */
  center: { x: number; y: number };
  deltaX: number;
  deltaY: number;
  isFinal: boolean;
}

/** Turns the pointer positions of one drag into horizontal pan events. */
export class PanRecognizer {
  private start?: { x: number; y: number };
  private state: 'idle' | 'pending' | 'panning' | 'rejected' = 'idle';
  private anyWay = false;

  constructor(
    private readonly emit: (e: PanEvent) => void,
    private readonly threshold = GESTURE_CONFIG.threshold,
  ) {}

  /** `anyWay`: the drag becomes a pan whichever way it goes (it started on the dial's ring). */
  down(x: number, y: number, anyWay = false): void {
    this.start = { x, y };
    this.state = 'pending';
    this.anyWay = anyWay;
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    const dx = x - this.start.x;
    const dy = y - this.start.y;
    if (this.state === 'pending') {
      if (Math.abs(dx) < this.threshold && Math.abs(dy) < this.threshold) return;
      if (!this.anyWay && Math.abs(dx) <= Math.abs(dy)) {
        this.state = 'rejected';
        return;
      }
      this.state = 'panning';
      this.emit({ type: 'panstart', center: { x, y }, deltaX: dx, deltaY: dy, isFinal: false });
    }
    if (this.state === 'panning') {
      this.emit({ type: 'panmove', center: { x, y }, deltaX: dx, deltaY: dy, isFinal: false });
    }
  }

  up(x: number, y: number): void {
    if (this.state === 'panning' && this.start) {
      this.emit({
        type: 'panend',
        center: { x, y },
        deltaX: x - this.start.x,
        deltaY: y - this.start.y,
        isFinal: true,
      });
    }
    this.cancel();
  }

  cancel(): void {
    this.start = undefined;
    this.state = 'idle';
    this.anyWay = false;
  }
}
