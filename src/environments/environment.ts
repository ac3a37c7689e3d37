import type { AppSettings } from './settings';

// Production build. The broker password is not kept in the repository: the
// deployer replaces the placeholder at build time.
export const environment: AppSettings = {
  production: true,
  apiBase: 'https://api.clima-remote.example',
  requestTimeoutMs: 15000,
  brokerUrl: 'wss://broker.clima-remote.example:9002/mqtt',
  brokerUsername: 'phone-app',
  brokerPassword: '__BROKER_PASSWORD__',
  moduleAddress: '192.168.1.100',
  moduleUdpPort: 4210,
  moduleHttpPort: 80,
  moduleNetworkPrefix: '192.168.1.',
  links: {
    shop: 'https://shop.clima-remote.example',
    help: 'https://help.clima-remote.example',
    maker: 'https://www.clima-remote.example',
    map: 'https://maps.clima-remote.example/?q=Clima+Remote',
    supportPhone: '+359 2 400 1234',
  },
};
