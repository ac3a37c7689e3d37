// The screen toolkit's set-up, on its per-component entry points. The
// toolkit's root entry re-exports every component, and a bundler that sees it
// from the start-up code pulls components of later screens into the first
// download; nothing that runs at start imports it.
import { DOCUMENT } from '@angular/common';
import {
  APP_INITIALIZER,
  EnvironmentInjector,
  Injectable,
  Injector,
  inject,
  makeEnvironmentProviders,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate, ConfigToken, OverlayBaseController, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, modalController, type IonicConfig, type ModalOptions } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/** Opens Angular screens as modal screens over the tab bar. */
@Injectable()
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
    defineModal();
  }

  override create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    return super.create({
      ...opts,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}

export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    {
      provide: APP_INITIALIZER,
      multi: true,
      deps: [ConfigToken, DOCUMENT],
      useFactory: (cfg: IonicConfig, doc: Document) => () => {
        // Components are defined on use; without this class Ionic hides them.
        doc.documentElement.classList.add('ion-ce');
        initialize(cfg);
      },
    },
    provideComponentInputBinding(),
    AngularDelegate,
    ModalController,
  ]);
}
