import { NgModule, NgZone, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './platform/ionic-tabs';
import { environment } from '../environments/environment';
import { DEV_MODULE_PORTS_KEY, settingsForPage } from './core/page-settings';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CommunicationService } from './communication.service';
import { DevicesService } from './devices.service';
import { LanguageService } from './language.service';
import { GesturesModule } from './pan.directive';
import { mqttConnectOutsideZone } from './platform/mqtt';
import { phoneProviders } from './platform/phone';
import { provideIonic } from './platform/ionic-setup';
import { FrameRedraw } from './platform/frames';
import { IonicBackButton, IonicOverlays, IonicPlatformInfo } from './platform/ionic';
import {
  deviceDetailsScreen,
  editRoomScreen,
  loginScreen,
  protocolDetailsScreen,
  protocolsListScreen,
  shareDeviceScreen,
} from './lazy-screens';
import * as T from './platform/tokens';
import {
  CapacitorAppLifecycle,
  CapacitorAppVersion,
  CapacitorOrientationLock,
  CapacitorSplashScreen,
  CapacitorStatusBar,
  DevicePhoneIdentity,
  FetchTransport,
  NetworkConnectivity,
  PreferencesStore,
  SystemClock,
  TelLink,
  WindowAlert,
} from './platform/web';

function pageSettings() {
  // Only a development build reads what a test stored for it.
  let modulePorts: string | null = null;
  if (!environment.production) {
    try {
      modulePorts = globalThis.localStorage?.getItem(DEV_MODULE_PORTS_KEY) ?? null;
    } catch {
      /* no storage on this page */
    }
  }
  return settingsForPage(environment, globalThis.location, modulePorts);
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    AppRoutingModule,
    BrowserModule,
    GesturesModule,
    IonApp,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonRippleEffect,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideIonic({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: T.SETTINGS, useFactory: pageSettings },
    { provide: T.KEY_VALUE_STORE, useClass: PreferencesStore },
    { provide: T.PHONE_IDENTITY, useClass: DevicePhoneIdentity },
    { provide: T.APP_VERSION, useClass: CapacitorAppVersion },
    { provide: T.CONNECTIVITY, useClass: NetworkConnectivity },
    { provide: T.APP_LIFECYCLE, useClass: CapacitorAppLifecycle },
    { provide: T.PLATFORM_INFO, useClass: IonicPlatformInfo },
    { provide: T.STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: T.SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    { provide: T.ORIENTATION_LOCK, useClass: CapacitorOrientationLock },
    ...phoneProviders(),
    { provide: T.TELEPHONE_LINK, useClass: TelLink },
    { provide: T.SYSTEM_ALERT, useClass: WindowAlert },
    { provide: T.BACK_BUTTON, useClass: IonicBackButton },
    { provide: T.CLOCK, useClass: SystemClock },
    { provide: T.HTTP_TRANSPORT, useClass: FetchTransport },
    { provide: T.REDRAW, useClass: FrameRedraw },
    { provide: T.OVERLAYS, useClass: IonicOverlays },
    { provide: T.MQTT_CONNECT, useFactory: mqttConnectOutsideZone, deps: [NgZone] },
    {
      provide: T.SCREENS,
      useValue: {
        login: loginScreen,
        editRoom: editRoomScreen,
        shareDevice: shareDeviceScreen,
        deviceDetails: deviceDetailsScreen,
        protocolDetails: protocolDetailsScreen,
        protocolsList: protocolsListScreen,
      } satisfies T.ScreenRegistry,
    },
    LanguageService,
    DevicesService,
    CommunicationService,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
