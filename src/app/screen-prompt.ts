// A modal screen's own prompt state (open, cntx, obj), kept in the screen's
// `modal`. The screen toolkit writes its modal element into `modal` of every
// screen it opens and reports an error when the field is already taken: so
// the state is absent until the screen opens, and what the toolkit writes
// there is not a prompt and is ignored.
import type { PromptState } from './core/models';

function isPromptState(value: unknown): value is PromptState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PromptState).open === 'boolean' &&
    typeof (value as PromptState).cntx === 'string'
  );
}

export abstract class ScreenPrompt {
  private promptState?: PromptState;

  get modal(): PromptState {
    return this.promptState as PromptState;
  }
  set modal(value: unknown) {
    if (isPromptState(value)) this.promptState = value;
  }

  /** On opening: the screen's prompt starts closed. */
  protected resetPrompt(): void {
    this.promptState = { open: false, cntx: '', obj: {} };
  }

  openModal(cntx: string, obj: any): void {
    this.modal = { open: true, cntx, obj };
  }

  /** Clears `open` only. */
  closeModal(): void {
    if (this.promptState) this.promptState.open = false;
  }
}
