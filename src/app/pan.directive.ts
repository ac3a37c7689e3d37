import { Directive, ElementRef, EventEmitter, NgModule, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import { PanRecognizer, type PanEvent } from './gesture-config';

/**
 * `(appPan)` delivers horizontal pans over the element, with the pointer's
 * position in screen coordinates. Vertical drags stay with the page's scroll.
 */
@Directive({ selector: '[appPan]', standalone: false })
export class PanDirective implements OnInit, OnDestroy {
  @Output() readonly appPan = new EventEmitter<PanEvent>();
  private readonly recognizer = new PanRecognizer((e) => this.zone.run(() => this.appPan.emit(e)));
  private pointerId?: number;
  private readonly listeners: Array<[string, (e: PointerEvent) => void]> = [
    ['pointerdown', (e) => this.onDown(e)],
    ['pointermove', (e) => this.onMove(e)],
    ['pointerup', (e) => this.onUp(e)],
    ['pointercancel', () => this.onCancel()],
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
      for (const [type, fn] of this.listeners) node.addEventListener(type, fn as EventListener);
    });
  }

  ngOnDestroy(): void {
    const node = this.el.nativeElement;
    for (const [type, fn] of this.listeners) node.removeEventListener(type, fn as EventListener);
  }

  private onDown(e: PointerEvent): void {
    if (this.pointerId !== undefined) return;
    this.pointerId = e.pointerId;
    // Keep receiving the drag when the pointer leaves the element.
    try {
      this.el.nativeElement.setPointerCapture?.(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    this.recognizer.down(e.clientX, e.clientY);
  }
  private onMove(e: PointerEvent): void {
    if (e.pointerId === this.pointerId) this.recognizer.move(e.clientX, e.clientY);
  }
  private onUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    this.recognizer.up(e.clientX, e.clientY);
  }
  private onCancel(): void {
    this.pointerId = undefined;
    this.recognizer.cancel();
  }
}

@NgModule({ declarations: [PanDirective], exports: [PanDirective] })
export class GesturesModule {}
