// Implementations on Capacitor plugins; in a browser the plugins' web
// implementations answer. Calls that the web lacks are guarded by the callers'
// expectations: they fail quietly or give the documented fallback.
import { App } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  AppLifecycle,
  AppVersion,
  Clock,
  Connectivity,
  HttpTransport,
  KeyValueStore,
  OrientationLock,
  PhoneIdentity,
  PhoneIdentityInfo,
  SplashScreenControl,
  StatusBarControl,
  SystemAlert,
  SystemBrowser,
  TelephoneLink,
} from './capabilities';

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}

export class DevicePhoneIdentity implements PhoneIdentity {
  async read(): Promise<PhoneIdentityInfo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      uuid: id.identifier,
      platform: info.platform,
      platform_version: info.osVersion,
      model: info.model,
    };
  }
}

/** Rejects on the web, where the plugin has no implementation; callers keep their default. */
export class CapacitorAppVersion implements AppVersion {
  async read(): Promise<string> {
    const info = await App.getInfo();
    return info.version;
  }
}

/** The platform's resume event and the page's return to view; both may tell one return. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', () => listener()).catch(() => undefined);
    const doc = globalThis.document;
    const onVisible = (): void => {
      if (doc?.visibilityState === 'visible') listener();
    };
    doc?.addEventListener('visibilitychange', onVisible);
    return () => {
      doc?.removeEventListener('visibilitychange', onVisible);
      void handle.then((h) => h?.remove());
    };
  }
}

export class NetworkConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch (error) {
      // In a browser the plugin's code may itself be out of reach when offline.
      if (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean') return navigator.onLine;
      throw error;
    }
  }
}

export class CapacitorStatusBar implements StatusBarControl {
  async setDefaultStyle(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
  }
  async hide(): Promise<void> {
    await StatusBar.hide().catch(() => undefined);
  }
}

export class CapacitorSplashScreen implements SplashScreenControl {
  async hide(): Promise<void> {
    await SplashScreen.hide().catch(() => undefined);
  }
}

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}

/** Addresses handed to the system (its browser) by @capacitor/app-launcher; the web build opens a new window. */
export class LauncherBrowser implements SystemBrowser {
  constructor(private readonly plugin: Pick<AppLauncherPlugin, 'openUrl'> = AppLauncher) {}

  async open(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error('no application opened the address');
  }
}

export class TelLink implements TelephoneLink {
  href(number: string): string {
    return 'tel:' + number.replace(/[^\d+]/g, '');
  }
}

export class WindowAlert implements SystemAlert {
  async show(text: string): Promise<void> {
    globalThis.alert?.(text);
  }
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
  utcOffsetMinutes(at?: number): number {
    return -new Date(at ?? Date.now()).getTimezoneOffset();
  }
}

/** fetch with a time-out; rejects on no reply, an error status or an unreadable body. */
export class FetchTransport implements HttpTransport {
  getJson(url: string, timeoutMs: number): Promise<unknown> {
    return this.getText(url, timeoutMs).then((text): unknown => JSON.parse(text));
  }
  postJson(url: string, body: unknown, timeoutMs: number): Promise<unknown> {
    return this.postText(url, body, timeoutMs).then((text): unknown => JSON.parse(text));
  }
  getText(url: string, timeoutMs: number): Promise<string> {
    return this.send(url, { method: 'GET' }, timeoutMs);
  }
  postText(url: string, body: unknown, timeoutMs: number): Promise<string> {
    return this.send(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      timeoutMs,
    );
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(url, { ...init, signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // Read the body before the timer is cleared so a stalled body also times out.
      return await response.text();
    } finally {
      clearTimeout(timer);
    }
  }
}
