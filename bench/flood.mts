// The flood of the bench: state reports of 10 devices (two built-in, two
// universal, one hub in five) published on the account's topic at a rate.
import type { Stack } from '../stack/index';

export interface Account {
  owner: ReturnType<Stack['api']['createAccount']>;
  uuid: string;
  id: string;
  serials: string[];
}

/** An account of `n` devices, logged in on `uuid`. */
export function account(stack: Stack, name: string, n: number): Account {
  const a = stack.api.createAccount({ email: `${name}@bench.test`, password: 'bench1234', name });
  const serials = Array.from({ length: n }, (_, i) => `${['KTR', 'KTR', 'VAM', 'VAM', 'HUB'][i % 5]}${name.toUpperCase()}${String(i).padStart(3, '0')}`);
  for (const serial of serials) stack.api.createDevice(a, { serial, name: `AC ${serial.slice(-3)}`, firmware: serial.startsWith('KTR') ? '1.0.8' : '1.0.3' });
  const uuid = `bench-${name}`;
  stack.api.state.sessions.set(uuid, a.id);
  return { owner: a, uuid, id: a.id, serials };
}

export interface Flood extends Account {
  /** The hub's slot 1 set up, so that its card shows one air conditioner. */
  start(): Promise<void>;
}

export function floodAccount(stack: Stack, name: string): Flood {
  const a = account(stack, name, 10);
  const hubSlot = `${a.serials[4]};update;x;x;33;45;16;none;-1;none;-1;none;-1;none;-1;none`;
  return { ...a, start: () => stack.broker.publish(`user/${a.id}`, hubSlot) };
}

/** Report number `i`: power, mode, temperature and fan change from one report to the next. */
export function floodReport(serials: string[], i: number): string {
  const serial = serials[i % serials.length];
  const power = i % 7 === 0 ? 'OFF' : 'ON';
  const mode = ['COOL', 'HEAT', 'DRY', 'AUTO'][(i >> 3) % 4];
  const temp = 16 + (i % 15);
  const fan = ['QUIET', 'LOW', 'MED', 'HIGH', 'AUTO'][(i >> 1) % 5];
  if (serial.startsWith('KTR')) return `${serial};update;${power};${mode};${temp};${fan};3;MANUAL;0,0;1.0.8;0;${i % 2};0`;
  if (serial.startsWith('VAM')) return `${serial};update;${power};${mode};${temp};${fan};1;MANUAL;0,0;1.0.3;21;33;2${i % 10};ARRY4`;
  return `${serial};protocol_update;1;${power};${mode};${temp};${fan}`;
}

/** `pump(rate)(until)` publishes at `rate` reports a second until `until` (ms since the epoch) and gives the number sent. */
export function floodPump(stack: Stack, flood: Account): { (rate: number): (until: number) => Promise<number>; sent(): number } {
  let sent = 0;
  const pump = (rate: number) => async (until: number): Promise<number> => {
    const start = Date.now();
    const first = sent;
    while (Date.now() < until) {
      const due = first + Math.floor(((Date.now() - start) / 1000) * rate);
      const batch: Promise<void>[] = [];
      while (sent < due) batch.push(stack.broker.publish(`user/${flood.id}`, floodReport(flood.serials, sent++)));
      await Promise.all(batch);
      await new Promise((r) => setTimeout(r, 4));
    }
    return sent - first;
  };
  return Object.assign(pump, { sent: () => sent });
}
