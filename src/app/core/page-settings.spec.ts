import { describe, expect, it } from 'vitest';
import { environment as production } from '../../environments/environment';
import { environment as development } from '../../environments/environment.development';
import { brokerUrlFor, settingsForPage, type PageAddress } from './page-settings';

const page = (hostname: string, port: string, protocol = 'http:'): PageAddress => ({ hostname, port, protocol });

describe('brokerUrlFor', () => {
  it.each([
    ['ws://{host}:{port}/mqtt', page('127.0.0.1', '41873'), 'ws://127.0.0.1:41873/mqtt'],
    ['ws://{host}:{port}/mqtt', page('localhost', ''), 'ws://localhost:80/mqtt'],
    ['ws://{host}:{port}/mqtt', page('localhost', '', 'https:'), 'ws://localhost:443/mqtt'],
    ['ws://{host}:{port}/mqtt', undefined, 'ws://127.0.0.1:80/mqtt'],
    ['ws://{host}:9002', page('127.0.0.2', '8100'), 'ws://127.0.0.2:9002'],
    ['wss://broker.clima-remote.example:9002/mqtt', page('localhost', '8100'), 'wss://broker.clima-remote.example:9002/mqtt'],
  ])('%s on %o is %s', (template, at, url) => {
    expect(brokerUrlFor(template, at)).toBe(url);
  });
});

describe('settingsForPage', () => {
  const at = page('127.0.0.1', '8100');

  it('development: the broker on the page origin, the module on its default ports', () => {
    const s = settingsForPage(development, at, null);
    expect(s).toEqual({ ...development, brokerUrl: 'ws://127.0.0.1:8100/mqtt' });
    expect([s.moduleAddress, s.moduleHttpPort, s.moduleUdpPort]).toEqual(['127.0.0.1', 8101, 4210]);
  });

  it.each([
    ['{"http":40123,"udp":40124}', { moduleHttpPort: 40123, moduleUdpPort: 40124 }],
    ['{"http":40123}', { moduleHttpPort: 40123, moduleUdpPort: 4210 }],
    ['{"http":0,"udp":70000}', { moduleHttpPort: 8101, moduleUdpPort: 4210 }],
    ['{"http":"40123","udp":1.5}', { moduleHttpPort: 8101, moduleUdpPort: 4210 }],
    ['not json', { moduleHttpPort: 8101, moduleUdpPort: 4210 }],
    ['null', { moduleHttpPort: 8101, moduleUdpPort: 4210 }],
  ])('development takes the module ports a test stored (%s) where they are ports', (stored, ports) => {
    const s = settingsForPage(development, at, stored);
    expect(s).toEqual({ ...development, brokerUrl: 'ws://127.0.0.1:8100/mqtt', ...ports });
  });

  it('production ignores stored module ports and keeps its own broker address', () => {
    expect(settingsForPage(production, at, '{"http":40123,"udp":40124}')).toEqual(production);
  });
});
