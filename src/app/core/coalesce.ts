// Reloads that many notices ask for: of one kind, at most one request is in
// flight and at most one starts per second, however the notices come (a
// burst, or a stream a few milliseconds apart). Whatever is asked after a
// request has started is served by one more request that starts after it,
// so the list ends as the server holds it after the last notice. An ask
// after a quiet time starts at once.

/** Requests of one kind start at least this far apart. */
export const RELOAD_GAP_MS = 1000;

export interface CoalescerTimers {
  now(): number;
  /** Runs `run` once after `ms`; gives a function that cancels it. */
  later(ms: number, run: () => void): () => void;
}

/** The page's timers, on the given clock. */
export function timersOn(now: () => number = () => Date.now()): CoalescerTimers {
  return {
    now,
    later: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}

interface Run {
  send: () => Promise<unknown>;
  /** Asked since the last request of this kind started. */
  asked: boolean;
  inFlight: boolean;
  lastStart: number;
  cancelWait?: () => void;
}

export class Coalescer<K extends string> {
  private readonly runs = new Map<K, Run>();

  constructor(
    private readonly timers: CoalescerTimers = timersOn(),
    private readonly gapMs = RELOAD_GAP_MS,
  ) {}

  /** Asks for a request of this kind: now, or as soon as the rate allows. */
  run(kind: K, send: () => Promise<unknown>): void {
    let state = this.runs.get(kind);
    if (!state) {
      state = { send, asked: false, inFlight: false, lastStart: -Infinity };
      this.runs.set(kind, state);
    }
    state.send = send;
    state.asked = true;
    this.pump(state);
  }

  /** Whether a request of this kind is in flight or waiting to start. */
  busy(kind: K): boolean {
    const state = this.runs.get(kind);
    return !!state && (state.inFlight || state.asked);
  }

  /** Forgets every request that has not started (the account has gone). */
  clear(): void {
    for (const state of this.runs.values()) {
      state.asked = false;
      state.cancelWait?.();
      state.cancelWait = undefined;
    }
  }

  private pump(state: Run): void {
    if (!state.asked || state.inFlight || state.cancelWait) return;
    const wait = state.lastStart + this.gapMs - this.timers.now();
    if (wait <= 0) {
      this.start(state);
      return;
    }
    // The timer measures the gap itself: when it fires, the request starts.
    state.cancelWait = this.timers.later(wait, () => {
      state.cancelWait = undefined;
      if (state.asked && !state.inFlight) this.start(state);
    });
  }

  private start(state: Run): void {
    state.asked = false;
    state.inFlight = true;
    state.lastStart = this.timers.now();
    const done = (): void => {
      state.inFlight = false;
      this.pump(state);
    };
    let sent: Promise<unknown>;
    try {
      sent = state.send();
    } catch {
      sent = Promise.resolve();
    }
    Promise.resolve(sent).then(done, done);
  }
}
