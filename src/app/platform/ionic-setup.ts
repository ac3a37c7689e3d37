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

let modalDefined: Promise<void> | undefined;

/** The modal frame is defined from its own chunk, on the first modal screen or by the preloading after start. */
export function defineModal(): Promise<void> {
  return (modalDefined ??= import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()));
}

/** Opens Angular screens as modal screens over the tab bar. */
@Injectable()
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(modalController);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    await defineModal();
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
