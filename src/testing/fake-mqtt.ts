// A stand-in for an MQTT.js client: records what the app subscribes and
// publishes, and lets a test deliver messages and connection events.
type Listener = (...args: any[]) => void;

export class FakeMqttClient {
  connected = false;
  ended = false;
  readonly subscriptions: string[] = [];
  readonly published: Array<{ topic: string; text: string }> = [];
  private readonly listeners = new Map<string, Listener[]>();

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  once(event: string, listener: Listener): this {
    const wrapped: Listener = (...args) => {
      this.off(event, wrapped);
      listener(...args);
    };
    return this.on(event, wrapped);
  }
  off(event: string, listener: Listener): this {
    this.listeners.set(event, (this.listeners.get(event) ?? []).filter((l) => l !== listener));
    return this;
  }
  removeListener(event: string, listener: Listener): this {
    return this.off(event, listener);
  }
  removeAllListeners(event?: string): this {
    if (event) this.listeners.delete(event);
    else this.listeners.clear();
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    for (const l of this.listeners.get(event) ?? []) l(...args);
  }

  subscribe(topic: string | string[], opts?: unknown, cb?: Listener): this {
    const topics = Array.isArray(topic) ? topic : [topic];
    this.subscriptions.push(...topics);
    const done = typeof opts === 'function' ? (opts as Listener) : cb;
    done?.(null, topics.map((t) => ({ topic: t, qos: 0 })));
    return this;
  }
  unsubscribe(topic: string | string[], opts?: unknown, cb?: Listener): this {
    const done = typeof opts === 'function' ? (opts as Listener) : cb;
    done?.();
    return this;
  }
  publish(topic: string, message: string | Uint8Array, opts?: unknown, cb?: Listener): this {
    this.published.push({ topic, text: typeof message === 'string' ? message : new TextDecoder().decode(message) });
    const done = typeof opts === 'function' ? (opts as Listener) : cb;
    done?.();
    return this;
  }
  end(force?: unknown, opts?: unknown, cb?: Listener): this {
    this.ended = true;
    this.connected = false;
    const done = [force, opts, cb].find((a) => typeof a === 'function') as Listener | undefined;
    done?.();
    this.emit('close');
    this.emit('end');
    return this;
  }

  /** The broker accepted the connection. */
  connect(): void {
    this.connected = true;
    this.emit('connect', { cmd: 'connack' });
  }
  /** A message arrives on a subscribed topic. */
  deliver(topic: string, text: string): void {
    this.emit('message', topic, new TextEncoder().encode(text), {});
  }
}

/** A connect function that hands out fake clients and keeps them for the test. */
export function fakeMqttConnect() {
  const clients: FakeMqttClient[] = [];
  const connect = (url: string, options: Record<string, unknown>) => {
    const c = new FakeMqttClient(url, options);
    clients.push(c);
    return c;
  };
  return { connect, clients };
}
