/*
 * Ties the add-device wizard to Angular: steps, prompts and module exchange are inherited from
 * AddDeviceWizard, and the page adds the lists and small handlers for its template. The
 * constructor collects injected services and platform tokens into the one object the wizard takes,
 * so the base class receives everything as plain arguments. Angular's init and destroy hooks open
 * and close the wizard, and dismiss() closes the modal around it.
 */
import { Component, Inject, type OnDestroy, type OnInit, Optional } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  chevronBackOutline,
  chevronForwardOutline,
  closeCircleOutline,
  eyeOffOutline,
  eyeOutline,
  gitNetworkOutline,
  hardwareChipOutline,
  helpBuoyOutline,
  listOutline,
  lockClosed,
  pricetagOutline,
  qrCodeOutline,
  refreshOutline,
  snowOutline,
  wifi as wifiIcon,
} from 'ionicons/icons';
import type { AppSettings } from '../../environments/settings';
import { CommunicationService } from '../communication.service';
import { DevicesService } from '../devices.service';
import { LanguageService } from '../language.service';
import type {
  JoinFlow,
  LocationState,
  ModuleHttp,
  QrScanner,
  RedrawTrigger,
  SystemAlert,
  UdpSockets,
  WifiAddress,
  WifiControl,
} from '../platform/capabilities';
import { ModalController } from '../platform/ionic-setup';
import * as T from '../platform/tokens';
import { AddDeviceWizard, PROMPT, type ModuleKindCode } from './add-device-wizard';

/**
 * Describes just the part of the host modal that dismiss() calls.
 */
interface ModalElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * One choice of step 2. The title and description hold language keys, not the texts shown.
 */
interface KindCard {
  kind: ModuleKindCode;
  icon: string;
  title: string;
  description: string;
}

/** Adds a module to the account: kind, access point, home network, registration, infrared protocol. */
@Component({
  selector: 'app-add-device-modal',
  templateUrl: './add-device-modal.page.html',
  styleUrls: ['./add-device-modal.page.scss'],
  standalone: false,
})
export class AddDeviceModalPage extends AddDeviceWizard implements OnInit, OnDestroy {
  /**
   * Held as a field because a template can reach only members of its component.
   */
  readonly PROMPT = PROMPT;
  /**
   * One view per whole step number; a sub-step such as 4.2 is shown in view 4.
   */
  readonly views = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  readonly kinds: readonly KindCard[] = [
    { kind: 'KTR', icon: 'snow-outline', title: 'label_device_internal', description: 'label_device_internal_description' },
    { kind: 'VAM', icon: 'hardware-chip-outline', title: 'label_device_ir', description: 'label_device_ir_description' },
    { kind: 'HUB', icon: 'git-network-outline', title: 'label_device_hub', description: 'label_device_hub_description' },
  ];
  readonly signalBars = [1, 2, 3, 4, 5];
  readonly wifiFrames = [1, 2, 3, 4];
  readonly progressSteps = [1, 2, 3, 4, 5, 6];

  constructor(
    devices: DevicesService,
    link: CommunicationService,
    language: LanguageService,
    @Inject(T.REDRAW) redraw: RedrawTrigger,
    @Inject(T.SETTINGS) settings: AppSettings,
    @Inject(T.JOIN_FLOW) flow: JoinFlow,
    @Inject(T.WIFI_CONTROL) wifi: WifiControl,
    @Inject(T.WIFI_ADDRESS) address: WifiAddress,
    @Inject(T.LOCATION_STATE) location: LocationState,
    @Inject(T.UDP_SOCKETS) udp: UdpSockets,
    @Inject(T.QR_SCANNER) qr: QrScanner,
    @Inject(T.MODULE_HTTP) http: ModuleHttp,
    @Inject(T.SYSTEM_ALERT) alert: SystemAlert,
    private readonly modals: ModalController,
    @Optional() @Inject(IonModalToken) private readonly hostModal: ModalElement | null,
  ) {
    super({
      store: devices,
      link,
      platform: {
        flow,
        settings,
        wifi,
        address,
        location,
        udp,
        qr,
        http,
        alert,
        redraw,
        // The arrow function keeps the call on the service; passing the bare method would lose its
        // this.
        translate: (key) => language.returnTranslate(key),
        language: () => language.returnLanguage(),
      },
    });
    // Ionicons also registers a camelCase key in kebab case, so snowOutline answers to the
    // snow-outline used in kinds. The wifi icon is imported under another name and needs its key
    // spelled out.
    addIcons({
      checkmarkCircleOutline,
      chevronBackOutline,
      chevronForwardOutline,
      closeCircleOutline,
      eyeOffOutline,
      eyeOutline,
      gitNetworkOutline,
      hardwareChipOutline,
      helpBuoyOutline,
      listOutline,
      lockClosed,
      pricetagOutline,
      qrCodeOutline,
      refreshOutline,
      snowOutline,
      wifi: wifiIcon,
    });
  }

  ngOnInit(): void {
    this.open();
  }

  /**
   * Closing here covers every way the page can go away, so the wizard's timers and waits do not
   * outlive it.
   */
  ngOnDestroy(): void {
    this.closeWizard();
  }

  /** An earlier view slides out to the start, a later one waits at the end. */
  viewPlace(view: number): 'before' | 'current' | 'after' {
    // At step 4.2 the number is 4, so view 3 is before, view 4 current and view 5 after.
    const n = this.returnStepNumber();
    return view < n ? 'before' : view === n ? 'current' : 'after';
  }

  /** Enter in a prompt's password field does what its forward button does. */
  passwordEntered(cntx: string): void {
    // Any other prompt falls through, and Enter does nothing there.
    if (cntx === PROMPT.devicePassword) this.selectDevicePassword();
    else if (cntx === PROMPT.networkPassword) this.selectNetworkPassword();
    else if (cntx === PROMPT.deviceSelect) this.connectToDeviceIOS();
  }

  dismiss(): void {
    const result = { dismissed: true };
    // The injected modal is null when the page is not hosted in one, for instance when opened
    // through its route; the controller then takes over.
    const done = this.hostModal ? this.hostModal.dismiss(result) : this.modals.dismiss(result);
    // Nobody awaits dismiss(), so a rejected dismissal is swallowed here instead of surfacing as
    // an unhandled rejection.
    done.catch(() => undefined);
  }
}
