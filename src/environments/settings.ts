// Settings of a build. Every server address is a setting; development and
// test builds point them at loopback.
export interface AppSettings {
  production: boolean;
  /** Base address of the cloud API; empty text: the page's own origin. */
  apiBase: string;
  /** Time after which a request without reply counts as failed. */
  requestTimeoutMs: number;
  /** Broker WebSocket address; "{host}" and "{port}" stand for the host name and port of the page. */
  brokerUrl: string;
  brokerUsername: string;
  brokerPassword: string;
  /** The module's own access point. */
  moduleAddress: string;
  moduleUdpPort: number;
  moduleHttpPort: number;
  /** How the phone's Wi-Fi address starts while it is on a module's own network. */
  moduleNetworkPrefix: string;
  links: {
    shop: string;
    help: string;
    maker: string;
    map: string;
    supportPhone: string;
  };
}
