import { Directive, ElementRef, EventEmitter, Input, NgModule, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import { PanRecognizer, type PanEvent } from './gesture-config';

/**
 * `(appPan)` delivers horizontal pans over the element, with the pointer's
 * position in screen coordinates. Vertical drags stay with the page's scroll,
 * except drags that start on a part matching `appPanAnyWay` (a selector): they
 * are pans in every direction, and the page does not scroll under them.
 */
@Directive({ selector: '[appPan]', standalone: false })
export class PanDirective implements OnInit, OnDestroy {
  @Output() readonly appPan = new EventEmitter<PanEvent>();
  @Input() appPanAnyWay?: string;
  private readonly recognizer = new PanRecognizer((e) => this.zone.run(() => this.appPan.emit(e)));
  private pointerId?: number;
  private anyWay = false;
  private readonly listeners: Array<[string, (e: Event) => void]> = [
    ['pointerdown', (e) => this.onDown(e as PointerEvent)],
    ['pointermove', (e) => this.onMove(e as PointerEvent)],
    ['pointerup', (e) => this.onUp(e as PointerEvent)],
    ['pointercancel', () => this.onCancel()],
    // The part's touch-action already keeps the page still; this also holds
    // where a browser takes the part's box for its shape.
    [
      'touchmove',
      (e) => {
        if (this.anyWay && e.cancelable) e.preventDefault();
      },
    ],
  ];

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    const node = this.el.nativeElement;
    // Vertical scrolling stays with the browser; horizontal moves come to us.
    node.style.touchAction = 'pan-y';
    this.zone.runOutsideAngular(() => {
      for (const [type, fn] of this.listeners) node.addEventListener(type, fn, { passive: type !== 'touchmove' });
    });
  }

  ngOnDestroy(): void {
    const node = this.el.nativeElement;
    for (const [type, fn] of this.listeners) node.removeEventListener(type, fn);
  }

  private onDown(e: PointerEvent): void {
    if (this.pointerId !== undefined) return;
    this.pointerId = e.pointerId;
    this.anyWay = !!this.appPanAnyWay && e.target instanceof Element && !!e.target.closest(this.appPanAnyWay);
    // Keep receiving the drag when the pointer leaves the element.
    try {
      this.el.nativeElement.setPointerCapture?.(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    this.recognizer.down(e.clientX, e.clientY, this.anyWay);
  }
  private onMove(e: PointerEvent): void {
    if (e.pointerId === this.pointerId) this.recognizer.move(e.clientX, e.clientY);
  }
  private onUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    this.anyWay = false;
    this.recognizer.up(e.clientX, e.clientY);
  }
  private onCancel(): void {
    this.pointerId = undefined;
    this.anyWay = false;
    this.recognizer.cancel();
  }
}

@NgModule({ declarations: [PanDirective], exports: [PanDirective] })
export class GesturesModule {}
