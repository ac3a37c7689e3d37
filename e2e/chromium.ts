// Debian's chromium (or CHROME_PATH) and the flags of every headless run, for
// the browser tests and the bench alike; nothing here depends on the test runner.
import { existsSync } from 'node:fs';

export function chromiumPath(): string {
  const candidates = [process.env['CHROME_PATH'], '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => p && existsSync(p));
  if (!found) throw new Error('chromium not found: install Debian chromium or set CHROME_PATH');
  return found;
}

/** No GPU, no QUIC and none of the browser's own background traffic. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
