import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { FormsModule } from '@angular/forms';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import mqtt from 'mqtt';
import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CommunicationService } from './communication.service';
import { DevicesService } from './devices.service';
import { LanguageService } from './language.service';
import { GesturesModule } from './pan.directive';
import { DevLocationState, DevWifiAddress, DevWifiControl, NoNavigationBar, NoUdpSockets, TypedQrScanner } from './platform/dev';
import { IonicBackButton, IonicOverlays, IonicPlatformInfo, ZoneRedraw } from './platform/ionic';
import { protocolDetailsScreen, protocolsListScreen } from './lazy-screens';
import * as T from './platform/tokens';
import {
  CapacitorAppVersion,
  CapacitorBrowser,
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
// Modal screens are present from start.
import { AddDeviceModalPageModule } from './add-device-modal/add-device-modal.module';
import { AddRoomModalPageModule } from './add-room-modal/add-room-modal.module';
import { AddScheduleModalPageModule } from './add-schedule-modal/add-schedule-modal.module';
import { ContactsModalPageModule } from './contacts-modal/contacts-modal.module';
import { DetailsModalPageModule } from './details-modal/details-modal.module';
import { DeviceDetailsModalPageModule } from './device-details-modal/device-details-modal.module';
import { DeviceDetailsModalPage } from './device-details-modal/device-details-modal.page';
import { EditRoomModalPageModule } from './edit-room-modal/edit-room-modal.module';
import { EditRoomModalPage } from './edit-room-modal/edit-room-modal.page';
import { EditScheduleModalPageModule } from './edit-schedule-modal/edit-schedule-modal.module';
import { LoginModalPageModule } from './login-modal/login-modal.module';
import { LoginModalPage } from './login-modal/login-modal.page';
import { ProfileModalPageModule } from './profile-modal/profile-modal.module';
import { ScheduleDetailModalPageModule } from './schedule-detail-modal/schedule-detail-modal.module';
import { ShareDeviceModalPageModule } from './share-device-modal/share-device-modal.module';
import { ShareDeviceModalPage } from './share-device-modal/share-device-modal.page';
import { VersionModalPageModule } from './version-modal/version-modal.module';

function settingsForPage() {
  const host = globalThis.location?.hostname || '127.0.0.1';
  return { ...environment, brokerUrl: environment.brokerUrl.replace('{host}', host) };
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    // The route table first: the screens' own routing units register nothing reachable.
    AppRoutingModule,
    BrowserModule,
    FormsModule,
    GesturesModule,
    IonApp,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    LoginModalPageModule,
    DetailsModalPageModule,
    DeviceDetailsModalPageModule,
    AddDeviceModalPageModule,
    AddRoomModalPageModule,
    EditRoomModalPageModule,
    ScheduleDetailModalPageModule,
    AddScheduleModalPageModule,
    EditScheduleModalPageModule,
    ProfileModalPageModule,
    ShareDeviceModalPageModule,
    VersionModalPageModule,
    ContactsModalPageModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideIonicAngular({ swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: T.SETTINGS, useFactory: settingsForPage },
    { provide: T.KEY_VALUE_STORE, useClass: PreferencesStore },
    { provide: T.PHONE_IDENTITY, useClass: DevicePhoneIdentity },
    { provide: T.APP_VERSION, useClass: CapacitorAppVersion },
    { provide: T.CONNECTIVITY, useClass: NetworkConnectivity },
    { provide: T.PLATFORM_INFO, useClass: IonicPlatformInfo },
    { provide: T.STATUS_BAR, useClass: CapacitorStatusBar },
    { provide: T.SPLASH_SCREEN, useClass: CapacitorSplashScreen },
    { provide: T.ORIENTATION_LOCK, useClass: CapacitorOrientationLock },
    { provide: T.NAVIGATION_BAR, useClass: NoNavigationBar },
    { provide: T.WIFI_CONTROL, useFactory: () => new DevWifiControl() },
    { provide: T.LOCATION_STATE, useClass: DevLocationState },
    { provide: T.WIFI_ADDRESS, useClass: DevWifiAddress },
    { provide: T.UDP_SOCKETS, useClass: NoUdpSockets },
    { provide: T.QR_SCANNER, useClass: TypedQrScanner },
    { provide: T.SYSTEM_BROWSER, useClass: CapacitorBrowser },
    { provide: T.TELEPHONE_LINK, useClass: TelLink },
    { provide: T.SYSTEM_ALERT, useClass: WindowAlert },
    { provide: T.BACK_BUTTON, useClass: IonicBackButton },
    { provide: T.CLOCK, useClass: SystemClock },
    { provide: T.HTTP_TRANSPORT, useClass: FetchTransport },
    { provide: T.REDRAW, useClass: ZoneRedraw },
    { provide: T.OVERLAYS, useClass: IonicOverlays },
    { provide: T.MQTT_CONNECT, useValue: mqtt.connect },
    {
      provide: T.SCREENS,
      useValue: {
        login: LoginModalPage,
        editRoom: EditRoomModalPage,
        shareDevice: ShareDeviceModalPage,
        deviceDetails: DeviceDetailsModalPage,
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
