// Reloads that many notices ask for at once: at most one request of a kind is
// in flight, and at most one more follows it, started when the first has
// answered, so the list ends as the server holds it after the last notice.

export class Coalescer<K extends string> {
  private readonly runs = new Map<K, { again: boolean }>();

  /** Starts `send` now, or once after the request of this kind in flight, however often it is asked. */
  run(kind: K, send: () => Promise<unknown>): void {
    const running = this.runs.get(kind);
    if (running) {
      running.again = true;
      return;
    }
    const state = { again: false };
    this.runs.set(kind, state);
    const done = (): void => {
      this.runs.delete(kind);
      if (state.again) this.run(kind, send);
    };
    let sent: Promise<unknown>;
    try {
      sent = send();
    } catch {
      sent = Promise.resolve();
    }
    sent.then(done, done);
  }

  /** Whether a request of this kind is in flight. */
  busy(kind: K): boolean {
    return this.runs.has(kind);
  }
}
