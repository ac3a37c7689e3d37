import { describe, expect, it } from 'vitest';
import { Coalescer } from './coalesce';

function pending() {
  const answers: Array<() => void> = [];
  const send = () => new Promise<void>((resolve) => answers.push(resolve));
  return { answers, send };
}
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Coalescer', () => {
  it('300 asks while one request is in flight make one more request after it, and no third', async () => {
    const c = new Coalescer<'devices'>();
    const { answers, send } = pending();
    for (let i = 0; i < 300; i++) c.run('devices', send);
    expect(answers).toHaveLength(1);
    answers[0]();
    await turn();
    expect(answers).toHaveLength(2);
    for (let i = 0; i < 5; i++) c.run('devices', send);
    answers[1]();
    await turn();
    // Asked again while the second was in flight: one more.
    expect(answers).toHaveLength(3);
    answers[2]();
    await turn();
    expect(answers).toHaveLength(3);
    expect(c.busy('devices')).toBe(false);
  });

  it('kinds run side by side; a request that fails frees its kind', async () => {
    const c = new Coalescer<'devices' | 'rooms'>();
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
    await turn();
    c.run('devices', () => {
      calls.push('devices again');
      return Promise.resolve();
    });
    expect(calls).toEqual(['devices', 'rooms', 'devices again']);
  });
});
