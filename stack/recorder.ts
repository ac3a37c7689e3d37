// Everything that crosses the stack, in arrival order, for tests to inspect.
import type { Aedes } from 'aedes';

export interface RecordedPublish {
  topic: string;
  text: string;
  time: number;
  /** null for messages the broker itself publishes. */
  clientId: string | null;
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as received, without the leading "?". */
  rawQuery: string;
  /** Decoded key/value pairs in the order they arrived. */
  pairs: [string, string][];
  /** Body text of a POST, else undefined. */
  body?: string;
  time: number;
}

type Entry = RecordedPublish | RecordedRequest;

export class Recorder {
  readonly publishes: RecordedPublish[] = [];
  readonly requests: RecordedRequest[] = [];
  private waiters = new Set<() => void>();

  /** Records the client publications of a broker; $SYS traffic is left out. */
  watch(aedes: Aedes): void {
    aedes.on('publish', (packet, client) => {
      if (packet.topic.startsWith('$SYS')) return;
      this.addPublish({
        topic: packet.topic,
        text: Buffer.isBuffer(packet.payload) ? packet.payload.toString('utf8') : String(packet.payload),
        time: Date.now(),
        clientId: client ? client.id : null,
      });
    });
  }

  addPublish(p: RecordedPublish): void {
    this.publishes.push(p);
    this.wake();
  }

  addRequest(r: RecordedRequest): void {
    this.requests.push(r);
    this.wake();
  }

  clear(): void {
    this.publishes.length = 0;
    this.requests.length = 0;
  }

  /** Publications on one topic, texts only. */
  textsOn(topic: string): string[] {
    return this.publishes.filter((p) => p.topic === topic).map((p) => p.text);
  }

  /** Requests of one action, by their "action" key. */
  requestsFor(action: string): RecordedRequest[] {
    return this.requests.filter((r) => r.pairs.some(([k, v]) => k === 'action' && v === action));
  }

  /**
   * Resolves with the first recorded entry (publish or request) that satisfies
   * the predicate, including ones recorded before the call.
   */
  waitFor<T extends Entry = Entry>(predicate: (e: Entry) => e is T, timeoutMs?: number): Promise<T>;
  waitFor(predicate: (e: Entry) => boolean, timeoutMs?: number): Promise<Entry>;
  waitFor(predicate: (e: Entry) => boolean, timeoutMs = 5000): Promise<Entry> {
    return this.until(() => [...this.publishes, ...this.requests].find(predicate), timeoutMs);
  }

  /**
   * Resolves with the first defined result of probe, tried now, after every new
   * record and every 20 ms (for conditions on in-process state).
   */
  until<T>(probe: () => T | undefined | false, timeoutMs = 5000): Promise<T> {
    return new Promise((resolve, reject) => {
      const done = (): void => {
        clearTimeout(timer);
        clearInterval(poll);
        this.waiters.delete(check);
      };
      const check = (): boolean => {
        const hit = probe();
        if (hit === undefined || hit === false) return false;
        done();
        resolve(hit);
        return true;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`recorder: nothing matched within ${timeoutMs} ms`));
      }, timeoutMs);
      const poll = setInterval(check, 20);
      if (!check()) this.waiters.add(check);
    });
  }

  /** Shorthand: the first publish of exactly this text on this topic. */
  waitForPublish(topic: string, text?: string, timeoutMs?: number): Promise<RecordedPublish> {
    return this.waitFor(
      (e): e is RecordedPublish => isPublish(e) && e.topic === topic && (text === undefined || e.text === text),
      timeoutMs,
    );
  }

  private wake(): void {
    for (const check of [...this.waiters]) check();
  }
}

export function isPublish(e: Entry): e is RecordedPublish {
  return 'topic' in e;
}

export function isRequest(e: Entry): e is RecordedRequest {
  return 'rawQuery' in e;
}
