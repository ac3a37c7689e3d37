import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CallLog,
  FakeNavigationBar,
  FakeOrientationLock,
  FakePhoneIdentity,
  FakePlatformInfo,
  FakeStatusBar,
} from './platform/fakes';
import { startShell, type ShellStartDeps } from './shell-start';

function setup(width: number, android: boolean) {
  const log = new CallLog();
  const comm = { name: 'communication' };
  const deps: ShellStartDeps<typeof comm> = {
    platform: new FakePlatformInfo(width, android),
    statusBar: new FakeStatusBar(log),
    orientation: new FakeOrientationLock(log),
    navigationBar: new FakeNavigationBar(log),
    identity: new FakePhoneIdentity({ uuid: 'u-9', platform: 'ios', platform_version: '17.2', model: 'iPhone14,2' }),
    communication: comm,
    devices: {
      setupCommunication: (c) => log.calls.push(c === comm ? 'setupCommunication' : 'setupCommunication(?)'),
      setPhoneWidth: (w) => log.calls.push(`setPhoneWidth(${w})`),
      setPhoneInformation: (...args) => log.calls.push(`setPhoneInformation(${args.join(',')})`),
    },
    log: () => log.calls.push('logged failure'),
  };
  return { log, deps };
}

describe('startShell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a narrow Android phone',
      719,
      true,
      [
        'statusBar.setDefaultStyle',
        'orientation.lockPortrait',
        'navigationBar.autoHide',
        'setupCommunication',
        'setPhoneWidth(719)',
        'statusBar.hide',
      ],
    ],
    ['a 720 px iOS device', 720, false, ['statusBar.setDefaultStyle', 'setupCommunication', 'setPhoneWidth(720)', 'statusBar.hide']],
  ])('sets up %s in order', async (_name, width, android, calls) => {
    const { log, deps } = setup(width, android);
    await startShell(deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.calls).toEqual(calls);
  });

  it('hands the phone identity over 1000 ms after the ready signal, with user "0"', async () => {
    const { log, deps } = setup(390, true);
    await startShell(deps);
    await vi.advanceTimersByTimeAsync(999);
    expect(log.calls.some((c) => c.startsWith('setPhoneInformation'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.calls.at(-1)).toBe('setPhoneInformation(u-9,ios,17.2,iPhone14,2,0)');
  });

  it('goes on when platform calls fail', async () => {
    const { log, deps } = setup(390, true);
    const fail = () => Promise.reject(new Error('no plugin'));
    deps.statusBar.setDefaultStyle = fail;
    deps.orientation.lockPortrait = () => {
      throw new Error('sync failure');
    };
    deps.navigationBar.autoHide = fail;
    deps.identity.read = fail;
    await startShell(deps);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.calls.filter((c) => c !== 'logged failure')).toEqual([
      'setupCommunication',
      'setPhoneWidth(390)',
      'statusBar.hide',
      'setPhoneInformation(,,,,0)',
    ]);
    expect(log.calls.filter((c) => c === 'logged failure')).toHaveLength(4);
  });
});
