// The installed Wi-Fi plugin carries this project's patch (patches/, applied
// by patch-package on every install). A new plugin version needs the patch
// made again, so this fails until someone looks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const PATCHED_VERSION = '8.3.0';
const plugin = join(process.cwd(), 'node_modules/@capgo/capacitor-wifi');
const read = (path: string): string => readFileSync(join(plugin, path), 'utf8');

/** The body of one method, from its declaration to the next method. */
function method(source: string, declaration: string): string {
  const start = source.indexOf(declaration);
  expect(start, declaration).toBeGreaterThanOrEqual(0);
  const next = source.slice(start + declaration.length).search(/\n {4}(@\w+|private|public|@objc)/);
  return source.slice(start, next < 0 ? undefined : start + declaration.length + next);
}

describe('@capgo/capacitor-wifi as installed', () => {
  it('is the version the patch was made for', () => {
    expect(JSON.parse(read('package.json')).version).toBe(PATCHED_VERSION);
    expect(readFileSync(join(process.cwd(), `patches/@capgo+capacitor-wifi+${PATCHED_VERSION}.patch`), 'utf8')).toContain(
      'NET_CAPABILITY_INTERNET',
    );
  });

  it('Android: a specifier request always leaves out the internet capability and still binds the process', () => {
    const connect = method(
      read('android/src/main/java/ee/forgr/plugin/capacitor_wifi/CapacitorWifiPlugin.java'),
      'private void connectModern(PluginCall call)',
    );
    const lines = connect.split('\n').map((l) => l.trim());
    const removal = lines.indexOf('requestBuilder.removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET);');
    expect(removal).toBeGreaterThan(0);
    // Not under a condition: the line before it opens no block.
    expect(lines.slice(0, removal).filter((l) => l !== '' && !l.startsWith('//')).at(-1)).toMatch(/;$/);
    expect(connect).not.toMatch(/addCapability\(NetworkCapabilities\.NET_CAPABILITY_INTERNET\)/);
    expect(connect).toMatch(/if \(autoRouteTraffic != null && autoRouteTraffic\) \{\s+try \{\s+synchronized \(boundNetworkLock\)/);
    expect(connect).toContain('connectivityManager.bindProcessToNetwork(network)');
  });

  it('iOS: the Wi-Fi address is read from IPv4 addresses only', () => {
    const getIpAddress = method(read('ios/Sources/CapacitorWifiPlugin/CapacitorWifiPlugin.swift'), '@objc func getIpAddress(');
    expect(getIpAddress).toContain('if addrFamily == UInt8(AF_INET) {');
    expect(getIpAddress).not.toContain('AF_INET6');
  });
});
