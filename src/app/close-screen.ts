// Closes the modal screen a component lives in: the screen's own modal when the
// toolkit hands it in, else the top-most one.
import type { ModalController } from './platform/ionic-setup';

export interface HostModal {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export function closeScreen(host: HostModal | null, modals: ModalController, result: unknown = { dismissed: true }): void {
  const done = host ? host.dismiss(result) : modals.dismiss(result);
  done.catch(() => undefined);
}
