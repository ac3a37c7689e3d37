// The build's outward addresses, opened in the phone's system browser and not
// inside the application.
import type { AppSettings } from '../environments/settings';
import type { SystemBrowser } from './platform/capabilities';

export type OutwardLink = 'shop' | 'help' | 'maker' | 'map';

/** What the browser then does with the address is its own matter; the screen stays as it was. */
export function openOutward(browser: SystemBrowser, links: AppSettings['links'], which: OutwardLink): void {
  browser.open(links[which]).catch((error: unknown) => console.warn('system browser did not open', error));
}
