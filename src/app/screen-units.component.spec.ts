import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { testPlatform } from '../testing/screen-testing';
import { DevicesService } from './devices.service';
import { AddDeviceModalPageModule } from './add-device-modal/add-device-modal.module';
import { AddDeviceModalPage } from './add-device-modal/add-device-modal.page';
import { AddRoomModalPageModule } from './add-room-modal/add-room-modal.module';
import { AddRoomModalPage } from './add-room-modal/add-room-modal.page';
import { AddScheduleModalPageModule } from './add-schedule-modal/add-schedule-modal.module';
import { AddScheduleModalPage } from './add-schedule-modal/add-schedule-modal.page';
import { BuyPageModule } from './buy/buy.module';
import { BuyPage } from './buy/buy.page';
import { ContactsModalPageModule } from './contacts-modal/contacts-modal.module';
import { ContactsModalPage } from './contacts-modal/contacts-modal.page';
import { DetailsModalPageModule } from './details-modal/details-modal.module';
import { DetailsModalPage } from './details-modal/details-modal.page';
import { DeviceDetailsModalPageModule } from './device-details-modal/device-details-modal.module';
import { DeviceDetailsModalPage } from './device-details-modal/device-details-modal.page';
import { EditRoomModalPageModule } from './edit-room-modal/edit-room-modal.module';
import { EditRoomModalPage } from './edit-room-modal/edit-room-modal.page';
import { EditScheduleModalPageModule } from './edit-schedule-modal/edit-schedule-modal.module';
import { EditScheduleModalPage } from './edit-schedule-modal/edit-schedule-modal.page';
import { HomePageModule } from './home/home.module';
import { HomePage } from './home/home.page';
import { LoginModalPageModule } from './login-modal/login-modal.module';
import { LoginModalPage } from './login-modal/login-modal.page';
import { ProfileModalPageModule } from './profile-modal/profile-modal.module';
import { ProfileModalPage } from './profile-modal/profile-modal.page';
import { ProtocolDetailsModalPageModule } from './protocol-details-modal/protocol-details-modal.module';
import { ProtocolDetailsModalPage } from './protocol-details-modal/protocol-details-modal.page';
import { ProtocolsListModalPageModule } from './protocols-list-modal/protocols-list-modal.module';
import { ProtocolsListModalPage } from './protocols-list-modal/protocols-list-modal.page';
import { RoomsPageModule } from './rooms/rooms.module';
import { RoomsPage } from './rooms/rooms.page';
import { ScheduleDetailModalPageModule } from './schedule-detail-modal/schedule-detail-modal.module';
import { ScheduleDetailModalPage } from './schedule-detail-modal/schedule-detail-modal.page';
import { SchedulesPageModule } from './schedules/schedules.module';
import { SchedulesPage } from './schedules/schedules.page';
import { SettingsPageModule } from './settings/settings.module';
import { SettingsPage } from './settings/settings.page';
import { ShareDeviceModalPageModule } from './share-device-modal/share-device-modal.module';
import { ShareDeviceModalPage } from './share-device-modal/share-device-modal.page';
import { VersionModalPageModule } from './version-modal/version-modal.module';
import { VersionModalPage } from './version-modal/version-modal.page';
import { ViewRoomModalPageModule } from './view-room-modal/view-room-modal.module';
import { ViewRoomModalPage } from './view-room-modal/view-room-modal.page';

// Every screen is built from its own unit alone: the unit declares the screen
// and imports every component its template uses.
type Inputs = (devices: DevicesService) => Record<string, unknown>;
const screens: Array<[string, Type<unknown>, Type<unknown>, Inputs?]> = [
  ['HomePage', HomePageModule, HomePage],
  ['RoomsPage', RoomsPageModule, RoomsPage],
  ['SchedulesPage', SchedulesPageModule, SchedulesPage],
  ['BuyPage', BuyPageModule, BuyPage],
  ['SettingsPage', SettingsPageModule, SettingsPage],
  ['LoginModalPage', LoginModalPageModule, LoginModalPage, (d) => ({ deviceServ: d })],
  ['DetailsModalPage', DetailsModalPageModule, DetailsModalPage, () => ({ serial: 'KTR0001' })],
  ['ProtocolDetailsModalPage', ProtocolDetailsModalPageModule, ProtocolDetailsModalPage, () => ({ serial: 'HUB0001', protocol_id: 2 })],
  ['ProtocolsListModalPage', ProtocolsListModalPageModule, ProtocolsListModalPage, () => ({ serial: 'HUB0001' })],
  ['DeviceDetailsModalPage', DeviceDetailsModalPageModule, DeviceDetailsModalPage, () => ({ serial: 'VAM0001' })],
  ['AddDeviceModalPage', AddDeviceModalPageModule, AddDeviceModalPage],
  ['ViewRoomModalPage', ViewRoomModalPageModule, ViewRoomModalPage],
  ['AddRoomModalPage', AddRoomModalPageModule, AddRoomModalPage],
  ['EditRoomModalPage', EditRoomModalPageModule, EditRoomModalPage, (d) => ({ deviceServ: d })],
  ['ScheduleDetailModalPage', ScheduleDetailModalPageModule, ScheduleDetailModalPage],
  ['AddScheduleModalPage', AddScheduleModalPageModule, AddScheduleModalPage],
  ['EditScheduleModalPage', EditScheduleModalPageModule, EditScheduleModalPage],
  ['ProfileModalPage', ProfileModalPageModule, ProfileModalPage],
  ['ShareDeviceModalPage', ShareDeviceModalPageModule, ShareDeviceModalPage, (d) => ({ deviceServ: d, serial: 'KTR0001' })],
  ['VersionModalPage', VersionModalPageModule, VersionModalPage],
  ['ContactsModalPage', ContactsModalPageModule, ContactsModalPage],
];

describe('screen units', () => {
  it.each(screens)('%s is built from its own unit and draws its header', async (_name, unit, screen, inputs) => {
    const platform = testPlatform();
    await TestBed.configureTestingModule({ imports: [unit], providers: platform.providers }).compileComponents();
    const devices = TestBed.inject(DevicesService);
    devices.setDevices([
      { serial: 'KTR0001', name: 'Living room', room: 0, shared: false, user: '7', firmware: '1.0.8' },
      { serial: 'VAM0001', name: 'Bedroom', room: 0, shared: false, user: '7', firmware: '1.0.0' },
      { serial: 'HUB0001', name: 'Office', room: 0, shared: false, user: '7', firmware: '1.0.0' },
    ]);
    const fixture = TestBed.createComponent(screen);
    Object.assign(fixture.componentInstance as object, inputs?.(devices) ?? {});
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-header, header, ion-content, ion-toolbar')).toBeTruthy();
    fixture.destroy();
    devices.ngOnDestroy();
  });
});
