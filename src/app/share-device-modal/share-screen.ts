// What the sharing screen holds and does, apart from drawing: its own
// add-share prompt, the address check and the share rows. The Angular page
// extends this class.
import type { DeviceRecord, Id, ShareRecord } from '../core/models';
import type { ShareScreenCallbacks } from '../devices.service';
import { validateEmail } from '../login-modal/validate-email';
import { ScreenPrompt } from '../screen-prompt';

export const ADD_SHARE = 'add-share';

/** The operations of the device store that the screen uses. */
export interface ShareOperations {
  returnDevice(serial: Id): DeviceRecord | undefined;
  ShareDevice(serial: string, email: string, page: ShareScreenCallbacks): unknown;
  RemoveShare(serial: string, email: string, user: Id): unknown;
}

/** Error code of the add-share prompt to the key of its line; codes not listed show nothing. */
export const SHARE_ERROR_KEYS: Readonly<Record<string, string>> = {
  empty: 'label_empty_email',
  email: 'label_invalid_email',
  No_user: 'label_no_such_email',
  Already_assigned: 'label_already_shared',
};

export const SHARE_HINT_KEY = 'label_share_device_hint';

export interface PromptLine {
  kind: 'hint' | 'error';
  key: string;
}

/** The hint while there is no error, the error's line, or nothing for a code without a text. */
export function addShareLine(error: unknown): PromptLine | undefined {
  if (error === undefined || error === null || error === '') return { kind: 'hint', key: SHARE_HINT_KEY };
  if (typeof error === 'string' && Object.prototype.hasOwnProperty.call(SHARE_ERROR_KEYS, error)) {
    return { kind: 'error', key: SHARE_ERROR_KEYS[error] };
  }
  return undefined;
}

export abstract class ShareScreen extends ScreenPrompt implements ShareScreenCallbacks {
  deviceServ!: ShareOperations;
  serial: Id = '';

  /** On opening: the add-share prompt is closed. */
  open(): void {
    this.resetPrompt();
  }

  openAddShare(): void {
    this.openModal(ADD_SHARE, { email: '' });
  }

  validateEmail(email: string): boolean {
    return validateEmail(email);
  }

  /** The device's shares as the store holds them now. */
  returnDeviceSharedTo(): ShareRecord[] {
    const shares = this.deviceServ?.returnDevice(this.serial)?.shares;
    return Array.isArray(shares) ? shares : [];
  }

  /** Next of the add-share prompt. The address goes out exactly as typed. */
  ShareDevice(): void {
    const obj = this.modal.obj;
    const email = typeof obj.email === 'string' ? obj.email : '';
    if (email === '') {
      obj.error = 'empty';
      return;
    }
    if (!this.validateEmail(email)) {
      obj.error = 'email';
      return;
    }
    obj.error = '';
    this.deviceServ.ShareDevice(String(this.serial), email, this);
  }

  /** Withdraws a share at once, without a question. */
  removeShare(share: ShareRecord): void {
    this.deviceServ.RemoveShare(String(this.serial), share.shared_email, share.shared_to);
  }

  abstract dismiss(): void;
}
