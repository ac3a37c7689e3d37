// The wizard and the real broker link together: which message completes the
// wait, what the account's answer shows, and what the module is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationService } from '../communication.service';
import { FakeLinkStore, TEST_SETTINGS, type Call } from '../communication.testing';
import type { DevicesService } from '../devices.service';
import type { MqttConnect } from '../platform/tokens';
import { fakeMqttConnect } from '../../testing/fake-mqtt';
import { WIZARD_MS } from './add-device-wizard';
import { wizardSetup } from './wizard.testing';

const VAM_UPDATE = (serial: string) => `${serial};update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0;20;-2`;
const HUB_UPDATE = (serial: string) => `${serial};update;x;x;23;45;-1;none;-1;none;-1;none;-1;none;-1;none`;

let calls: Call[];
let store: FakeLinkStore;
let mqtt: ReturnType<typeof fakeMqttConnect>;
let link: CommunicationService;

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  store = new FakeLinkStore(calls);
  mqtt = fakeMqttConnect();
  link = new CommunicationService(
    store as unknown as DevicesService,
    { redraw: () => undefined },
    TEST_SETTINGS('ws://127.0.0.1:9002', 'u', 'p'),
    mqtt.connect as unknown as MqttConnect,
  );
  link.setUser('42');
  link.setUUID('phone-1');
});

afterEach(() => {
  link.ngOnDestroy();
  vi.useRealTimers();
});

/** A wizard at step 6 on Android, the broker link connected again by the hand-over. */
async function handedOver(kind: 'KTR' | 'VAM' | 'HUB') {
  const t = wizardSetup('android', { link });
  const serial = `ZEVA-${kind}-0006F1`;
  t.w.name = 'Bedroom';
  t.w.selectDeviceType(kind);
  t.w.device_ssid = serial;
  t.w.connectNetwork({ SSID: 'Guest', RSSI: '-60', Authentication: 'N' });
  await vi.advanceTimersByTimeAsync(WIZARD_MS.networkChosen);
  const client = mqtt.clients.at(-1)!;
  client.connect();
  const sent = () => client.published.filter((p) => p.topic === `device/${serial}`).map((p) => p.text);
  return { ...t, serial, client, sent };
}

describe('completion of the hand-over', () => {
  it('only the awaited serial first on the user\'s own topic completes; then success and the VAM detection', async () => {
    const t = await handedOver('VAM');
    t.client.deliver('user/99', VAM_UPDATE(t.serial));
    t.client.deliver('user/42', VAM_UPDATE('ZEVA-VAM-0006F2'));
    t.client.deliver('devices', `${t.serial};42;1.0.0`);
    t.client.deliver('user/42', `x;${t.serial};update`);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.w.step, store.calls('AddDevice')]).toEqual(['6', []]);

    t.client.deliver('user/42', VAM_UPDATE(t.serial));
    expect(store.calls('AddDevice')).toEqual([['AddDevice', t.serial, 'Bedroom', '', 'Guest', '']]);
    expect([t.w.step, t.w.done, t.sent()]).toEqual(['6', false, []]); // nothing shown before the account answers
    await vi.advanceTimersByTimeAsync(0);
    expect([t.w.step, t.w.done, t.w.failed, t.sent()]).toEqual(['7', true, false, [`${t.serial};ac_setup;-2`]]);

    // A report before step 8 does not count; the next one after it does.
    t.client.deliver('user/42', VAM_UPDATE(t.serial));
    expect(t.w.step).toBe('7');
    t.w.switchStep('8');
    t.client.deliver('user/42', VAM_UPDATE(t.serial));
    expect(t.w.step).toBe('9');
    await vi.advanceTimersByTimeAsync(WIZARD_MS.protocolWait);
    expect(t.w.step).toBe('9');
  });

  it('a hub is asked to detect into slot 0; at step 8 only "protocol_setup" moves it, then off, fan mode, 20 degrees', async () => {
    const t = await handedOver('HUB');
    t.client.deliver('user/42', HUB_UPDATE(t.serial));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent()).toEqual([`${t.serial};set_protocol_number;0;-2;none`]);
    t.w.switchStep('8');
    t.client.deliver('user/42', HUB_UPDATE(t.serial));
    expect(t.w.step).toBe('8');
    t.client.deliver('user/42', `${t.serial};protocol_setup;1;16;none`);
    expect(t.w.step).toBe('9');
    expect(t.sent().slice(1)).toEqual([`${t.serial};power_off;-1`, `${t.serial};set_mode;3;-1`, `${t.serial};set_temperature;20;-1`]);
  });

  it('a built-in module ends at step 7 and is sent nothing', async () => {
    const t = await handedOver('KTR');
    t.client.deliver('user/42', `${t.serial};update;ON;COOL;22;MED;1;MANUAL;0,0;1.0.0`);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.w.step, t.w.done, t.sent()]).toEqual(['7', true, []]);
  });

  it('a refused or unanswered registration shows the failure view and sends no detection command', async () => {
    const t = await handedOver('VAM');
    store.addDeviceAnswer = false;
    t.client.deliver('user/42', VAM_UPDATE(t.serial));
    await vi.advanceTimersByTimeAsync(WIZARD_MS.failure);
    expect([t.w.step, t.w.done, t.w.failed, t.sent()]).toEqual(['7', false, true, []]);
  });

  it('a wizard closed while the account is asked is not called and nothing is sent', async () => {
    const t = await handedOver('VAM');
    let answer!: (done: boolean) => void;
    store.addDeviceAnswer = new Promise((resolve) => (answer = resolve));
    t.client.deliver('user/42', VAM_UPDATE(t.serial));
    t.w.closeWizard();
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.w.step, t.w.done, t.sent()]).toEqual(['6', false, []]);
  });
});
