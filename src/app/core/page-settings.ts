// The build settings as the served page uses them: the broker address on the
// page's own host and port, and, in a development build only, the module
// ports a browser test hands over (so that tests run side by side, each
// module access point on ports of its own).
import type { AppSettings } from '../../environments/settings';

/** What the settings read of the page's address (`location`). */
export interface PageAddress {
  hostname: string;
  port: string;
  protocol: string;
}

/** Stored-item key of the module ports a test gives a development build: JSON `{ "http": n, "udp": n }`. */
export const DEV_MODULE_PORTS_KEY = 'clima-dev-module-ports';

/** Fills "{host}" and "{port}" of a broker address from the page that was served (loopback when there is none). */
export function brokerUrlFor(template: string, page?: PageAddress): string {
  const host = page?.hostname || '127.0.0.1';
  const port = page?.port || (page?.protocol === 'https:' ? '443' : '80');
  return template.replace('{host}', host).replace('{port}', port);
}

const isPort = (n: unknown): n is number => Number.isInteger(n) && (n as number) > 0 && (n as number) < 65536;

function modulePorts(stored: string): Partial<Pick<AppSettings, 'moduleHttpPort' | 'moduleUdpPort'>> {
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return {};
  }
  const { http, udp } = (value ?? {}) as { http?: unknown; udp?: unknown };
  return { ...(isPort(http) ? { moduleHttpPort: http } : {}), ...(isPort(udp) ? { moduleUdpPort: udp } : {}) };
}

/**
 * The settings of the build for this page. `storedModulePorts` (the item under
 * DEV_MODULE_PORTS_KEY) counts only in a development build.
 */
export function settingsForPage(settings: AppSettings, page?: PageAddress, storedModulePorts?: string | null): AppSettings {
  const own = { ...settings, brokerUrl: brokerUrlFor(settings.brokerUrl, page) };
  if (settings.production || !storedModulePorts) return own;
  return { ...own, ...modulePorts(storedModulePorts) };
}
