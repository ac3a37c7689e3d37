import type { AppSettings } from './settings';

// Development and test build: everything on the machine that serves the page
// (the local stack), including the module's access point.
export const environment: AppSettings = {
  production: false,
  apiBase: '',
  requestTimeoutMs: 8000,
  brokerUrl: 'ws://{host}:{port}/mqtt',
  brokerUsername: 'dev',
  brokerPassword: 'dev-local-only',
  moduleAddress: '127.0.0.1',
  moduleUdpPort: 4210,
  moduleHttpPort: 8101,
  // The web build's own text for that address (platform/dev.ts); nothing is sent to it.
  moduleNetworkPrefix: '127.0.1.',
  links: {
    shop: 'http://127.0.0.1:8100/#shop',
    help: 'http://127.0.0.1:8100/#help',
    maker: 'http://127.0.0.1:8100/#maker',
    map: 'http://127.0.0.1:8100/#map',
    supportPhone: '+359 2 400 1234',
  },
};
