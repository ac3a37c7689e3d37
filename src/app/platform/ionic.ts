// Implementations on the screen toolkit and the Angular zone.
import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { loadingController, toastController } from '@ionic/core/components';
import { defineModal, ModalController } from './ionic-setup';
import type {
  BackButton,
  LoaderHandle,
  ModalHandle,
  ModalOptions,
  Overlays,
  PlatformInfo,
} from './capabilities';

/** A screen whose code is fetched when it is first opened (or preloaded). */
export class LazyScreen {
  /**
   * The promise is kept, not its result, so opening a screen while its preloading still runs joins
   * that load instead of starting a second.
   */
  private loaded?: Promise<unknown>;
  constructor(private readonly loader: () => Promise<unknown>) {}
  load(): Promise<unknown> {
    return (this.loaded ??= this.loader());
  }
}

/**
 * Kept per module, so each element is defined once however many callers ask.
 */
let loaderDefined: Promise<void> | undefined;
let toastDefined: Promise<void> | undefined;

// Loader and toast are defined from their own chunks, on first use or by the
// preloading after the first screen.
const defineLoader = (): Promise<void> =>
  (loaderDefined ??= import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()));
const defineToast = (): Promise<void> =>
  (toastDefined ??= import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()));

/** Fetches the loader, the toast and the modal frame ahead of their first use. */
export function preloadOverlays(): Promise<unknown> {
  // The three loads run side by side; the result rejects as soon as one fails, while the others go
  // on.
  return Promise.all([defineLoader(), defineToast(), defineModal()]);
}

/**
 * An element has to be defined before its controller creates one. Loader and toast wait for that
 * here; for modals `ModalController.create` does it.
 */
@Injectable()
export class IonicOverlays implements Overlays {
  constructor(private readonly modals: ModalController) {}

  /**
   * The loader is created but not yet shown: the caller must call `present()` on the handle, and
   * later `dismiss()`.
   */
  async createLoader(text: string): Promise<LoaderHandle> {
    await defineLoader();
    const el = await loadingController.create({ message: text, cssClass: 'app-loader' });
    return { present: () => el.present(), dismiss: () => el.dismiss().then(() => undefined) };
  }

  /**
   * Settles once the toast is on screen, not when `durationMs` has run out.
   */
  async toast(text: string, durationMs: number, position: 'bottom' | 'top' | 'middle'): Promise<void> {
    await defineToast();
    const el = await toastController.create({ message: text, duration: durationMs, position });
    await el.present();
  }

  /**
   * The screen's code is loaded before the modal is created, so a failed load rejects without
   * leaving an empty frame open. A tap on the backdrop closes the modal unless the options say
   * false; `??` keeps an explicit false.
   */
  async openModal(options: ModalOptions): Promise<ModalHandle> {
    const component = options.component instanceof LazyScreen ? await options.component.load() : options.component;
    const el = await this.modals.create({
      component: component as never,
      componentProps: options.componentProps,
      backdropDismiss: options.backdropDismiss ?? true,
      cssClass: options.cssClass,
    });
    // The handle is returned only after the modal has been presented, so a caller cannot dismiss
    // it earlier.
    await el.present();
    // Data given to `dismiss` comes back in the `data` field of what `onDidDismiss` resolves to.
    return {
      dismiss: (data?: unknown) => el.dismiss(data).then(() => undefined),
      onDidDismiss: () => el.onDidDismiss(),
    };
  }
}

@Injectable()
export class IonicBackButton implements BackButton {
  constructor(private readonly platform: Platform) {}
  /**
   * Handlers of higher priority run first, and lower ones get the press only if the handler calls
   * `next`. The caller must keep the returned function and call it when its screen goes, or the
   * handler goes on taking presses.
   */
  register(priority: number, handler: (next: () => void) => void): () => void {
    const sub = this.platform.backButton.subscribeWithPriority(priority, (next) => handler(next));
    return () => sub.unsubscribe();
  }
}

@Injectable()
export class IonicPlatformInfo implements PlatformInfo {
  constructor(private readonly platform: Platform) {}
  ready(): Promise<void> {
    return this.platform.ready().then(() => undefined);
  }
  /**
   * Read afresh at each call, so it follows a rotated or resized window.
   */
  width(): number {
    return this.platform.width();
  }
  /**
   * Also true in a browser on an Android phone, so it does not prove that native plugins are
   * present.
   */
  isAndroid(): boolean {
    return this.platform.is('android');
  }
}
