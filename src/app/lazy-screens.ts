import { LazyScreen } from './platform/ionic';
import { preloadMqtt } from './platform/mqtt';

// The modal screens' units are fetched at start, beside the first screen
// rather than inside the first download, so that the first paint does not
// wait for code the user needs a second later. Each loader brings the unit
// (which gives the screen its template scope) and the screen class.
export const loginScreen = new LazyScreen(() =>
  Promise.all([import('./login-modal/login-modal.module'), import('./login-modal/login-modal.page')]).then(
    ([, m]) => m.LoginModalPage,
  ),
);
export const editRoomScreen = new LazyScreen(() =>
  Promise.all([import('./edit-room-modal/edit-room-modal.module'), import('./edit-room-modal/edit-room-modal.page')]).then(
    ([, m]) => m.EditRoomModalPage,
  ),
);
export const shareDeviceScreen = new LazyScreen(() =>
  Promise.all([
    import('./share-device-modal/share-device-modal.module'),
    import('./share-device-modal/share-device-modal.page'),
  ]).then(([, m]) => m.ShareDeviceModalPage),
);
export const deviceDetailsScreen = new LazyScreen(() =>
  Promise.all([
    import('./device-details-modal/device-details-modal.module'),
    import('./device-details-modal/device-details-modal.page'),
  ]).then(([, m]) => m.DeviceDetailsModalPage),
);
export const protocolDetailsScreen = new LazyScreen(() =>
  Promise.all([
    import('./protocol-details-modal/protocol-details-modal.module'),
    import('./protocol-details-modal/protocol-details-modal.page'),
  ]).then(([, m]) => m.ProtocolDetailsModalPage),
);
export const protocolsListScreen = new LazyScreen(() =>
  Promise.all([
    import('./protocols-list-modal/protocols-list-modal.module'),
    import('./protocols-list-modal/protocols-list-modal.page'),
  ]).then(([, m]) => m.ProtocolsListModalPage),
);

/** The units the other modal screens live in; tab pages open them by class. */
const otherModalUnits = [
  () => import('./details-modal/details-modal.module'),
  () => import('./add-device-modal/add-device-modal.module'),
  () => import('./add-room-modal/add-room-modal.module'),
  () => import('./schedule-detail-modal/schedule-detail-modal.module'),
  () => import('./add-schedule-modal/add-schedule-modal.module'),
  () => import('./edit-schedule-modal/edit-schedule-modal.module'),
  () => import('./profile-modal/profile-modal.module'),
  () => import('./version-modal/version-modal.module'),
  () => import('./contacts-modal/contacts-modal.module'),
];

const ignore = () => undefined;

/** At start: the screens the services open, and the broker library. */
export function loadModalScreens(): void {
  for (const s of [loginScreen, editRoomScreen, shareDeviceScreen, deviceDetailsScreen]) void s.load().catch(ignore);
  for (const unit of otherModalUnits) void unit().catch(ignore);
  void preloadMqtt().catch(ignore);
}

/** Right after start: the hub screens. */
export function preloadLazyScreens(): void {
  void protocolDetailsScreen.load().catch(ignore);
  void protocolsListScreen.load().catch(ignore);
}
