import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Coalescer, RELOAD_GAP_MS, type CoalescerTimers } from './coalesce';

const fakeTimers: CoalescerTimers = {
  now: () => Date.now(),
  later: (ms, run) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

/** A server that answers each request `answerMs` after it starts; records starts and the most in flight at once. */
function server(answerMs = 50) {
  const starts: number[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const send = () => {
    starts.push(Date.now());
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        inFlight--;
        resolve();
      }, answerMs),
    );
  };
  return { starts, send, most: () => mostInFlight };
}

function pending() {
  const answers: Array<() => void> = [];
  const send = () => new Promise<void>((resolve) => answers.push(resolve));
  return { answers, send };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(100_000);
});
afterEach(() => vi.useRealTimers());

describe('Coalescer', () => {
  it('a stream of 300 notices 25 ms apart: one request a second, never two at once, the last after the last notice', async () => {
    const c = new Coalescer<'devices'>(fakeTimers);
    const s = server();
    const t0 = Date.now();
    for (let i = 0; i < 300; i++) {
      c.run('devices', s.send);
      await vi.advanceTimersByTimeAsync(25);
    }
    const lastNotice = t0 + 299 * 25;
    await vi.advanceTimersByTimeAsync(5000);
    const offsets = s.starts.map((t) => t - t0);
    expect(offsets).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000]);
    expect(s.starts.filter((t) => t <= t0 + 7500)).toHaveLength(8);
    expect(s.starts.at(-1)!).toBeGreaterThan(lastNotice);
    expect(s.most()).toBe(1);
    expect(c.busy('devices')).toBe(false);
  });

  it('a burst of 300 notices makes two requests: one at once, one a second later', async () => {
    const c = new Coalescer<'devices'>(fakeTimers);
    const s = server();
    for (let i = 0; i < 300; i++) c.run('devices', s.send);
    expect(s.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.starts.map((t) => t - s.starts[0])).toEqual([0, RELOAD_GAP_MS]);
  });

  it('a single notice after a quiet time reloads at once, every time', async () => {
    const c = new Coalescer<'rooms'>(fakeTimers);
    const s = server();
    c.run('rooms', s.send);
    expect(s.starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    c.run('rooms', s.send);
    expect(s.starts).toHaveLength(2);
    expect(s.starts[1] - s.starts[0]).toBe(5000);
  });

  it('notices while a slow request is in flight make one more request, started when it answers', async () => {
    const c = new Coalescer<'devices'>(fakeTimers);
    const s = server(3000);
    c.run('devices', s.send);
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(200);
      c.run('devices', s.send);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.starts.map((t) => t - s.starts[0])).toEqual([0, 3000]);
    expect(s.most()).toBe(1);
  });

  it('300 asks while one request is in flight make one more request after it, and no third', async () => {
    const c = new Coalescer<'devices'>(fakeTimers);
    const { answers, send } = pending();
    for (let i = 0; i < 300; i++) c.run('devices', send);
    expect(answers).toHaveLength(1);
    answers[0]();
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    expect(answers).toHaveLength(2);
    for (let i = 0; i < 5; i++) c.run('devices', send);
    answers[1]();
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    // Asked again while the second was in flight: one more.
    expect(answers).toHaveLength(3);
    answers[2]();
    await vi.advanceTimersByTimeAsync(5 * RELOAD_GAP_MS);
    expect(answers).toHaveLength(3);
    expect(c.busy('devices')).toBe(false);
  });

  it('kinds run side by side; a request that fails frees its kind', async () => {
    const c = new Coalescer<'devices' | 'rooms'>(fakeTimers);
    const calls: string[] = [];
    let fail!: (e: Error) => void;
    c.run('devices', () => {
      calls.push('devices');
      return new Promise((_, reject) => (fail = reject));
    });
    c.run('rooms', () => {
      calls.push('rooms');
      return Promise.resolve();
    });
    expect(calls).toEqual(['devices', 'rooms']);
    fail(new Error('no reply'));
    await vi.advanceTimersByTimeAsync(RELOAD_GAP_MS);
    c.run('devices', () => {
      calls.push('devices again');
      return Promise.resolve();
    });
    expect(calls).toEqual(['devices', 'rooms', 'devices again']);
  });

  it('clear forgets a request that waits for its turn; the one in flight still answers', async () => {
    const c = new Coalescer<'devices'>(fakeTimers);
    const s = server();
    c.run('devices', s.send);
    c.run('devices', s.send);
    c.clear();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.starts).toHaveLength(1);
    expect(c.busy('devices')).toBe(false);
  });
});
