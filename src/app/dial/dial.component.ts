import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { GESTURE_CONFIG, type PanEvent } from '../gesture-config';
import {
  BASE_DASH,
  DOT_SIZE,
  DRAWING,
  OFF_COLOR,
  RING,
  RING_ROTATION_DEG,
  VALUE_DASH,
  ringCentreInDial,
  ringCentreOnScreen,
  ringGripPath,
  type ScreenPoint,
} from './dial-geometry';

export interface DialPoint {
  /** Screen coordinates. */
  x: number;
  y: number;
  /** Where the ring's centre is drawn on the screen at that moment. */
  centre?: ScreenPoint;
}

/**
 * The circular temperature dial: a base arc, a value arc and a dot on the
 * ring, with the owning screen's temperature and mode symbol projected into
 * its middle. It decides nothing: taps and pans go to the screen with their
 * screen coordinates.
 */
@Component({
  selector: 'app-dial',
  templateUrl: './dial.component.html',
  styleUrls: ['./dial.component.scss'],
  standalone: false,
})
export class DialComponent {
  @Input() activeColor = OFF_COLOR;
  @Input() backColor = OFF_COLOR;
  @Input() offset = 700;
  @Input() hideDot = false;
  @Input() disabled = false;
  /** The dot's angle; without one the dot stays where it was (at first the top). */
  @Input() set angle(value: number | undefined | null) {
    if (typeof value === 'number') this.shownAngle = value;
  }

  @Output() readonly dialTap = new EventEmitter<DialPoint>();
  @Output() readonly dialPan = new EventEmitter<DialPoint>();

  shownAngle = 0;
  readonly drawing = DRAWING;
  readonly ring = RING;
  readonly baseDash = `${BASE_DASH} ${BASE_DASH}`;
  readonly valueDash = `${VALUE_DASH} ${VALUE_DASH}`;
  readonly rotation = `rotate(${RING_ROTATION_DEG} ${DRAWING.width / 2} ${DRAWING.height / 2})`;
  private readonly centre = ringCentreInDial();
  /** The holder is a square around the ring's centre, turned by the dot's angle. */
  readonly holder = {
    left: this.centre.x - RING.r,
    top: this.centre.y - RING.r,
    size: 2 * RING.r,
  };
  readonly dotSize = DOT_SIZE;
  readonly middle = { left: this.centre.x, top: this.centre.y };
  /** The ring's band, where a drag follows the finger whichever way it goes. */
  readonly grip = (() => {
    const { size, path } = ringGripPath();
    return { left: this.centre.x - size / 2, top: this.centre.y - size / 2, size, clip: `path("${path}")` };
  })();

  private downAt?: DialPoint;
  @ViewChild('dial', { static: true }) private readonly dialBox?: ElementRef<HTMLElement>;

  /** The ring's centre where the page draws the dial now; none while it is not laid out. */
  private centreOnScreen(): ScreenPoint | undefined {
    const box = this.dialBox?.nativeElement.getBoundingClientRect();
    return box && box.width > 0 && box.height > 0 ? ringCentreOnScreen(box) : undefined;
  }

  onPointerDown(e: PointerEvent): void {
    this.downAt = { x: e.clientX, y: e.clientY };
  }

  /** A click that ends a drag is not a tap: the drag was a pan or a scroll. */
  onClick(e: MouseEvent): void {
    const from = this.downAt;
    this.downAt = undefined;
    if (from && Math.max(Math.abs(e.clientX - from.x), Math.abs(e.clientY - from.y)) >= GESTURE_CONFIG.threshold) return;
    this.dialTap.emit({ x: e.clientX, y: e.clientY, centre: this.centreOnScreen() });
  }

  onPan(e: PanEvent): void {
    this.dialPan.emit({ x: e.center.x, y: e.center.y, centre: this.centreOnScreen() });
  }
}
