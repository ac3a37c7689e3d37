import { LazyScreen, preloadOverlays } from './platform/ionic';

// Every modal screen's unit is fetched when the screen first opens, or by the
// preloading that runs once the first screen has drawn its content
// (`firstContentDrawn` of platform/frames.ts): the first download and the first screen carry none
// of them. A screen that services or pages open by handle gets a LazyScreen
// below (the unit gives the screen its template scope, so both are loaded);
// a unit whose screen pages open by class goes into `otherModalUnits`.
function screen<T>(unit: () => Promise<unknown>, page: () => Promise<T>): LazyScreen {
  return new LazyScreen(() => Promise.all([unit(), page()]).then(([, p]) => p));
}

export const loginScreen = screen(
  () => import('./login-modal/login-modal.module'),
  () => import('./login-modal/login-modal.page').then((m) => m.LoginModalPage),
);
export const editRoomScreen = screen(
  () => import('./edit-room-modal/edit-room-modal.module'),
  () => import('./edit-room-modal/edit-room-modal.page').then((m) => m.EditRoomModalPage),
);
export const shareDeviceScreen = screen(
  () => import('./share-device-modal/share-device-modal.module'),
  () => import('./share-device-modal/share-device-modal.page').then((m) => m.ShareDeviceModalPage),
);
export const deviceDetailsScreen = screen(
  () => import('./device-details-modal/device-details-modal.module'),
  () => import('./device-details-modal/device-details-modal.page').then((m) => m.DeviceDetailsModalPage),
);
export const protocolDetailsScreen = screen(
  () => import('./protocol-details-modal/protocol-details-modal.module'),
  () => import('./protocol-details-modal/protocol-details-modal.page').then((m) => m.ProtocolDetailsModalPage),
);
export const protocolsListScreen = screen(
  () => import('./protocols-list-modal/protocols-list-modal.module'),
  () => import('./protocols-list-modal/protocols-list-modal.page').then((m) => m.ProtocolsListModalPage),
);
/** Opened by the home page. */
export const detailsScreen = screen(
  () => import('./details-modal/details-modal.module'),
  () => import('./details-modal/details-modal.page').then((m) => m.DetailsModalPage),
);
export const addDeviceScreen = screen(
  () => import('./add-device-modal/add-device-modal.module'),
  () => import('./add-device-modal/add-device-modal.page').then((m) => m.AddDeviceModalPage),
);

const SCREENS = [
  loginScreen,
  editRoomScreen,
  shareDeviceScreen,
  deviceDetailsScreen,
  protocolDetailsScreen,
  protocolsListScreen,
  detailsScreen,
  addDeviceScreen,
];

/** The units the other modal screens live in; tab pages open them by class. */
const otherModalUnits = [
  () => import('./add-room-modal/add-room-modal.module'),
  () => import('./schedule-detail-modal/schedule-detail-modal.module'),
  () => import('./add-schedule-modal/add-schedule-modal.module'),
  () => import('./edit-schedule-modal/edit-schedule-modal.module'),
  () => import('./profile-modal/profile-modal.module'),
  () => import('./version-modal/version-modal.module'),
  () => import('./contacts-modal/contacts-modal.module'),
];

const ignore = () => undefined;

/** After the first content: every modal screen's unit and the toolkit's overlays. */
export function preloadScreens(): void {
  for (const s of SCREENS) void s.load().catch(ignore);
  for (const unit of otherModalUnits) void unit().catch(ignore);
  void preloadOverlays().catch(ignore);
}
