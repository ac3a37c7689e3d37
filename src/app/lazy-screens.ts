import { LazyScreen } from './platform/ionic';

// The hub screens load right after start, not with the first download.
export const protocolDetailsScreen = new LazyScreen(() =>
  import('./protocol-details-modal/protocol-details-modal.module').then((m) => m.ProtocolDetailsModalPage),
);
export const protocolsListScreen = new LazyScreen(() =>
  import('./protocols-list-modal/protocols-list-modal.module').then((m) => m.ProtocolsListModalPage),
);

export function preloadLazyScreens(): void {
  void protocolDetailsScreen.load().catch(() => undefined);
  void protocolsListScreen.load().catch(() => undefined);
}
