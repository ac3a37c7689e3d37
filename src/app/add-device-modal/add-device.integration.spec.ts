// The Android exchange over real datagrams on loopback: the wizard asks the
// simulated module's access point for its networks and hands it the home
// network; the module then comes up on the broker and the wizard completes.
import mqtt from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, DEV_BROKER, type Stack } from '../../../stack/index';
import { NEW_MODULES } from '../../../stack/fixture';
import { until } from '../communication.brokers';
import { CommunicationService } from '../communication.service';
import { FakeLinkStore, TEST_SETTINGS, type Call } from '../communication.testing';
import type { DevicesService } from '../devices.service';
import type { MqttConnect } from '../platform/tokens';
import { NodeUdpSockets } from '../../testing/node-udp';
import { wizardSetup } from './wizard.testing';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({
    httpPort: 0,
    quiet: true,
    heartbeatMs: 300,
    workMs: 200,
    accessPoint: { udpPort: 0, httpPort: 0, joinDelayMs: 50 },
  });
});

afterAll(async () => {
  await stack?.close();
});

function phone(serial: string) {
  const user = stack.seeded!.demo.id;
  const calls: Call[] = [];
  const linkStore = new FakeLinkStore(calls);
  linkStore.user = user;
  const link = new CommunicationService(
    linkStore as unknown as DevicesService,
    { redraw: () => undefined },
    TEST_SETTINGS(stack.brokerUrl, DEV_BROKER.username, DEV_BROKER.password),
    ((url, options) => mqtt.connect(url, options)) as MqttConnect,
  );
  link.setUser(user);
  link.setUUID('integration-phone');
  const udp = new NodeUdpSockets(0);
  const settings = { moduleAddress: '127.0.0.1', moduleUdpPort: stack.accessPoint.udpPort, moduleHttpPort: 0, moduleNetworkPrefix: '127.0.1.', requestTimeoutMs: 2000 };
  const t = wizardSetup('android', { link, udp, settings });
  t.store.user = user;
  t.w.name = 'Bedroom';
  t.w.selectDeviceType(serial.includes('HUB') ? 'HUB' : 'VAM');
  t.w.device_ssid = serial;
  stack.accessPoint.select(serial);
  const close = () => {
    t.w.closeWizard();
    link.ngOnDestroy();
  };
  /** The module's networks, asked over UDP once the phone is on its network. */
  const networks = async () => {
    t.w.FoundDevice();
    await until(() => t.w.availableNetworksList.length > 0, 'the network list');
    return t.w.availableNetworksList;
  };
  /** Home-WiFi, listed first, with the typed password. */
  const handOver = (password: string) => {
    t.w.connectNetwork(t.w.availableNetworksList[0]);
    t.w.modal.obj.password = password;
    t.w.selectNetworkPassword();
  };
  return { ...t, user, link, linkStore, udp, close, networks, handOver };
}

const udpTexts = () => stack.accessPoint.texts('udp');

describe('Android exchange with the simulated access point', () => {
  it('lists the networks the module sees, hands over the home network, and the module completes the wait', async () => {
    const serial = NEW_MODULES.vam.serial;
    const p = phone(serial);
    try {
      const networks = await p.networks();
      expect(udpTexts()).toEqual(['get_networks']);
      expect(networks.map((n) => [n.SSID, n.Authentication])).toEqual([
        ['Home-WiFi', 'Y'], ['Guest', 'N'], ['Neighbour 5G', 'Y'], ['Мрежа-Иванови', 'Y'],
      ]);

      p.handOver('home-wifi-pass');
      await until(() => udpTexts().length === 2, 'the set-up datagram');
      const setup = stack.accessPoint.received.at(-1)!;
      expect(setup.data).toEqual(Buffer.from(`setup;Home-WiFi;home-wifi-pass;${p.user}`, 'ascii'));
      expect(p.udp.sockets[0].closed).toBe(true);

      await until(() => p.w.step === '7' && p.w.done, 'the module to report', 10000);
      expect(p.linkStore.calls('AddDevice')).toEqual([['AddDevice', serial, 'Bedroom', '', 'Home-WiFi', 'home-wifi-pass']]);
      await stack.recorder.waitForPublish(`device/${serial}`, `${serial};ac_setup;-2`);
      expect(stack.accessPoint.pending()).not.toContain(serial);
    } finally {
      p.close();
    }
  });

  it('a wrong home password leaves the module on its access point', async () => {
    const serial = NEW_MODULES.hub.serial;
    const p = phone(serial);
    try {
      await p.networks();
      p.handOver('not-the-password');
      await until(() => stack.accessPoint.received.some((e) => e.serial === serial && e.data.toString().startsWith('setup;')), 'the set-up');
      await new Promise((r) => setTimeout(r, 300));
      expect(stack.accessPoint.pending()).toContain(serial);
      expect(stack.modules.serials()).not.toContain(serial);
      expect(p.w.step).toBe('6');
    } finally {
      p.close();
    }
  });
});
