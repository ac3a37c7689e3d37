// The shell's start once the platform is ready: screen set-up, wiring of the
// broker link, and the phone's identity a second later.
import type {
  NavigationBarControl,
  OrientationLock,
  PhoneIdentity,
  PhoneIdentityInfo,
  PlatformInfo,
  StatusBarControl,
} from './platform/capabilities';

/** Below this width the screen is locked to portrait. */
export const PORTRAIT_LOCK_BELOW_PX = 720;
export const PHONE_INFORMATION_DELAY_MS = 1000;

/** What the start needs of DevicesService. */
export interface ShellDevices<C> {
  setupCommunication(communication: C): void;
  setPhoneWidth(width: number): void;
  setPhoneInformation(uuid: string, platform: string, platform_version: string, model: string, user: string): void;
}

export interface ShellStartDeps<C = unknown> {
  platform: PlatformInfo;
  statusBar: StatusBarControl;
  orientation: OrientationLock;
  navigationBar: NavigationBarControl;
  identity: PhoneIdentity;
  communication: C;
  devices: ShellDevices<C>;
  /** Diagnostic output; the console by default. */
  log?: (message: string, error: unknown) => void;
}

const defaultLog = (message: string, error: unknown): void => console.warn(message, error);

/** Runs a platform call; a failure is logged and does not stop the start. */
async function guarded(log: (m: string, e: unknown) => void, what: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    log(`start: ${what} failed`, error);
  }
}

/** Resolves once the screen is set up and the 1000 ms timer runs; never rejects. */
export async function startShell<C>(deps: ShellStartDeps<C>): Promise<void> {
  const log = deps.log ?? defaultLog;
  await guarded(log, 'platform ready', () => deps.platform.ready());

  // Not awaited: a platform call that never answers must not hold the start.
  void guarded(log, 'status bar', async () => {
    await guarded(log, 'status bar style', () => deps.statusBar.setDefaultStyle());
    await deps.statusBar.hide();
  });

  let width = 0;
  try {
    width = deps.platform.width();
  } catch (error) {
    log('start: platform width failed', error);
  }
  if (width < PORTRAIT_LOCK_BELOW_PX) {
    void guarded(log, 'orientation lock', () => deps.orientation.lockPortrait());
  }

  let android = false;
  try {
    android = deps.platform.isAndroid();
  } catch (error) {
    log('start: platform name failed', error);
  }
  if (android) {
    void guarded(log, 'navigation bar', () => deps.navigationBar.autoHide());
  }

  deps.devices.setupCommunication(deps.communication);
  deps.devices.setPhoneWidth(width);

  setTimeout(() => {
    void (async () => {
      let info: PhoneIdentityInfo = { uuid: '', platform: '', platform_version: '', model: '' };
      try {
        info = await deps.identity.read();
      } catch (error) {
        // Without an identity the session check finds no session and the login screen opens.
        log('start: phone identity failed', error);
      }
      deps.devices.setPhoneInformation(info.uuid, info.platform, info.platform_version, info.model, '0');
    })();
  }, PHONE_INFORMATION_DELAY_MS);
}
