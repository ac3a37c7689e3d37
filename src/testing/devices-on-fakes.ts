// A DevicesService built without TestBed over the platform fakes: a test
// gives the parts it looks at and gets a fresh fake for every other one.
import type { AppSettings } from '../environments/settings';
import { DevicesService } from '../app/devices.service';
import type { LanguageService } from '../app/language.service';
import * as F from '../app/platform/fakes';
import type { ScreenRegistry } from '../app/platform/tokens';

type Parts = ConstructorParameters<typeof DevicesService>;

export interface DevicesParts {
  overlays: Parts[0];
  store: Parts[1];
  http: Parts[2];
  redraw: Parts[3];
  /** What the store uses of the texts. */
  language: Pick<LanguageService, 'returnTranslate' | 'setLanguage' | 'setup'>;
  appVersion: Parts[5];
  splash: Parts[6];
  connectivity: Parts[7];
  clock: Parts[8];
  settings: Parts[9];
  screens: Parts[10];
}

/** Texts read "T:key"; the language calls do nothing. */
export const KEY_TEXTS: DevicesParts['language'] = {
  returnTranslate: (key: string) => `T:${key}`,
  setLanguage: () => undefined,
  setup: () => undefined,
};

/** The stand-in server on loopback, with the development build's request time-out. */
export const FAKE_API = { apiBase: 'http://127.0.0.1:8200', requestTimeoutMs: 8000 } as AppSettings;

export function devicesOnFakes(parts: Partial<DevicesParts> = {}): DevicesService {
  return new DevicesService(
    parts.overlays ?? new F.FakeOverlays(),
    parts.store ?? new F.FakeStore(),
    parts.http ?? new F.FakeHttp(),
    parts.redraw ?? new F.FakeRedraw(),
    (parts.language ?? KEY_TEXTS) as LanguageService,
    parts.appVersion ?? new F.FakeAppVersion(),
    parts.splash ?? new F.FakeSplashScreen(),
    parts.connectivity ?? new F.FakeConnectivity(),
    parts.clock ?? new F.FakeClock(),
    parts.settings ?? FAKE_API,
    parts.screens ?? ({} as ScreenRegistry),
  );
}
