// DevicesService against the cloud-API stand-in over real HTTP: the account
// flows end to end, as a phone would run them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../../stack/index';
import { environment } from '../environments/environment.development';
import { DevicesService, type LoginScreenCallbacks } from './devices.service';
import type { LanguageService } from './language.service';
import {
  FakeAppVersion,
  FakeClock,
  FakeConnectivity,
  FakeOverlays,
  FakeRedraw,
  FakeSplashScreen,
  FakeStore,
} from './platform/fakes';
import { FetchTransport } from './platform/web';

/**
 * Records what the service does to the login screen, so a test can wait on the fields with
 * `until`. Each test builds its own instance, because `steps` and `closed` only accumulate and an
 * old entry would satisfy a new wait at once.
 */
class LoginScreen implements LoginScreenCallbacks {
  error = '';
  errorRegister = '';
  errorVerify = '';
  forgotError = '';
  cameFrom = '';
  steps: string[] = [];
  closed = 0;
  switchStep(step: string) {
    this.steps.push(step);
  }
  close() {
    this.closed++;
  }
}

/**
 * Takes the place of the broker link and logs each call as one line of text. The methods name
 * `link` rather than `this`, so they work even when passed on detached. `calls` is not emptied
 * between tests.
 */
const link = {
  calls: [] as string[],
  AddAdditionalUser: (u: string) => link.calls.push('AddAdditionalUser ' + u),
  setUUID: (u: string) => link.calls.push('setUUID ' + u),
  setUser: (u: string) => link.calls.push('setUser ' + u),
  connectUs: () => link.calls.push('connectUs'),
  disconnect: () => link.calls.push('disconnect'),
  sendMessage: (t: string, m: string) => link.calls.push(`send ${t} ${m}`),
};

/**
 * Built once and shared: the tests run in order and build on each other. The account registered in
 * the first is logged out in the second and logs in again in the third.
 */
let stack: Stack;
let overlays: FakeOverlays;
let svc: DevicesService;

/** Resolves once `probe` holds; the service answers on real replies. */
async function until(probe: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The probe runs before the deadline check, so a condition that already holds returns without
  // sleeping.
  while (!probe()) {
    if (Date.now() > end) throw new Error('timed out');
    // The pause gives the event loop room to process replies; a bare loop would block them until
    // the timeout.
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address below has to come from
  // `stack.url`.
  stack = await startStack({ httpPort: 0, quiet: true, heartbeatMs: 60000 });
  overlays = new FakeOverlays();
  const language = { returnTranslate: (k: string) => k, setLanguage() {}, setup() {} };
  svc = new DevicesService(
    overlays,
    new FakeStore(),
    new FetchTransport(),
    new FakeRedraw(),
    language as unknown as LanguageService,
    new FakeAppVersion('3.1.0'),
    new FakeSplashScreen(),
    new FakeConnectivity(),
    new FakeClock(),
    { ...environment, apiBase: stack.url.replace(/\/$/, ''), requestTimeoutMs: 3000 },
    { login: 'login', editRoom: '', shareDevice: '', deviceDetails: '', protocolDetails: '', protocolsList: '' },
  );
  svc.setupCommunication(link);
  svc.phone = { uuid: 'it-phone-1', platform: 'android', platform_version: '14', model: 'Pixel 8', user: '0' };
});

afterAll(async () => {
  // The optional calls keep teardown from throwing when the setup failed before assigning these.
  svc?.ngOnDestroy();
  await stack?.close();
});

describe('account flows against the stand-in', () => {
  const email = 'new.user+it@clima.test';
  // Holds a non-ASCII letter, spaces, "&" and "=", which would break a form-encoded field if sent
  // unescaped.
  const password = 'päss & wörd=1';

  it('registers, verifies with the mailed code, and is logged in with its lists', async () => {
    const screen = new LoginScreen();
    svc.Register(email, password, 'New User', screen);
    // The account has to exist on the server before its code can be read below.
    await until(() => screen.steps.includes('verification'));
    expect(screen.cameFrom).toBe('register');

    const code = stack.api.codeFor(email)!;
    svc.Verify(email, password, code, screen);
    await until(() => screen.closed === 1);
    const user = svc.returnUser();
    expect(user).not.toBe('0');
    // The screen closing does not end the login flow, so the list request gets its own wait. The
    // value of a request's first pair tells which call it was.
    await until(() => stack.recorder.requests.filter((r) => r.pairs[0]?.[1] === 'get_test_schedules').length > 0);
    expect(link.calls).toContain('connectUs');

    // The password reached the server only as its digest.
    const sent = stack.recorder.requests.filter((r) => ['register', 'verify'].includes(r.pairs[0]?.[1] ?? ''));
    expect(sent).toHaveLength(2);
    for (const r of sent) {
      expect(Object.fromEntries(r.pairs)['p']).toMatch(/^[0-9a-f]{40}$/);
      expect(r.pairs.some(([, v]) => v.includes('päss'))).toBe(false);
    }
    expect(stack.api.state.accounts.find((a) => a.email === email)?.verified).toBe(true);
  });

  it('logs out: the lists are emptied and the server forgets the phone', async () => {
    const profile = { dismissed: 0, dismiss() { this.dismissed++; } };
    svc.Logout(profile);
    await until(() => profile.dismissed === 1);
    expect(svc.returnUser()).toBe('0');
    expect(svc.returnDevices()).toEqual([]);
    // Sessions are keyed by the `uuid` given to `svc.phone` in the setup.
    expect(stack.api.state.sessions.has('it-phone-1')).toBe(false);
  });

  it('a wrong password gives N/A; a temporary password logs in and asks for a new one', async () => {
    const screen = new LoginScreen();
    svc.Login(email, 'wrong', screen);
    await until(() => screen.error === 'N/A');

    svc.ForgotPassword(email, screen);
    await until(() => screen.steps.includes('login'));
    const temporary = stack.api.tempPasswordFor(email)!;
    svc.Login(email, temporary, screen);
    await until(() => screen.closed === 1);
    expect(svc.modal).toMatchObject({ open: true, cntx: 'force-password' });
    // Waits for the loaders to go, so none is left over for the next test.
    await until(() => overlays.visibleLoaders.length === 0, 3000);
  });

  it('an unknown address is refused by the forgotten-password request', async () => {
    const screen = new LoginScreen();
    svc.ForgotPassword('nobody@clima.test', screen);
    await until(() => screen.forgotError === 'No_user');
  });
});
