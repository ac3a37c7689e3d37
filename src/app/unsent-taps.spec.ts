// Taps during a broker outage, over the real store and broker link (a stand-in
// MQTT client): whatever screen a tap came from, a command that did not go
// out leaves every screen on what the module last reported.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMqttConnect, type FakeMqttClient } from '../testing/fake-mqtt';
import { devicesOnFakes } from '../testing/devices-on-fakes';
import { CommunicationService } from './communication.service';
import { TEST_SETTINGS } from './communication.testing';
import { currentPower, currentTemp, deviceTarget, AcControl, slotTarget } from './dial/ac-control';
import { HomeControls } from './home/home-card';
import { HubListControls } from './protocols-list-modal/hub-list';
import { FakeOverlays, FakeRedraw } from './platform/fakes';
import { RoomControls } from './view-room-modal/room-control';
import type { DevicesService } from './devices.service';

let devices: DevicesService;
let link: CommunicationService;
let client: FakeMqttClient;
let overlays: FakeOverlays;

const send = (topic: string, text: string) => link.sendMessage(topic, text);
const commands = () => client.published.filter((p) => p.topic.startsWith('device/')).map((p) => p.text);

beforeEach(() => {
  vi.useFakeTimers();
  overlays = new FakeOverlays();
  devices = devicesOnFakes({ overlays });
  clearInterval(devices.activeTimeInterval);
  const mqtt = fakeMqttConnect();
  link = new CommunicationService(devices, new FakeRedraw(), TEST_SETTINGS('ws://127.0.0.1:9002', 'u', 'p'), mqtt.connect as never);
  devices.setupCommunication(link);
  link.setUUID('u-1');
  link.setUser('42');
  link.connectUs();
  client = mqtt.clients[0];
  client.connect();
  devices.setDevices([
    { serial: 'KTR1', name: 'Hall', room: 3, shared: false, user: '42' },
    { serial: 'HUB1', name: 'Hub', room: 0, shared: false, user: '42' },
  ]);
  // The modules have reported: the built-in one off at 22, the hub's only air conditioner on at 24.
  link.handleMessage('user/42', 'KTR1;update;OFF;COOL;22;MED;1;MANUAL;0,0;1.0.3');
  link.handleMessage('user/42', 'HUB1;update;x;x;21;40;16;none;-1;none;-1;none;-1;none;-1;none');
  link.handleMessage('user/42', 'HUB1;protocol_update;1;ON;COOL;24;LOW');
});

afterEach(() => {
  link.ngOnDestroy();
  vi.useRealTimers();
});

describe('taps while the broker is away', () => {
  it('the home card, the control screen, the hub slot, the hub list and the room screen all show the reported values again', () => {
    const ktr = devices.returnDevice('KTR1')!;
    const hubSlot = () => devices.returnDevice('HUB1')!.ir_protocols![0];
    client.connected = false;

    const none = () => undefined;
    const home = new HomeControls({
      returnDevice: (s) => devices.returnDevice(s),
      sendMessage: send,
      presentViewDevice: none,
      presentViewProtocol: none,
      presentViewProtocols: none,
      openDetails: none,
    });
    home.switchPower(ktr);
    home.setTemperature(ktr, 23);
    home.setTemperatureProtocol(devices.returnDevice('HUB1')!, 25, 0);
    const control = new AcControl(deviceTarget('KTR1', (s) => devices.returnDevice(s)), {
      send: (c) => send(c.topic, c.text),
      redrawStep: () => undefined,
    });
    control.switchMode(4);
    const slotControl = new AcControl(slotTarget('HUB1', 0, (s) => devices.returnDevice(s)), {
      send: (c) => send(c.topic, c.text),
      redrawStep: () => undefined,
    });
    slotControl.switchFanSpeed(4);
    new HubListControls('HUB1', { lookup: () => devices.returnDevice('HUB1'), send: (c) => send(c.topic, c.text) }).switchPower(0);
    new RoomControls({ returnDevice: (s) => devices.returnDevice(s), sendMessage: send }).switchPower('KTR1');
    // Sent at once and refused at once: mode, fan and the room's power. The
    // home card's and the hub list's sends wait for their timers.
    expect([ktr.temp_set, hubSlot().temp_set, hubSlot().power_set]).toEqual([23, 25, 'OFF']);
    vi.advanceTimersByTime(1000);

    expect(commands()).toEqual([]);
    expect(ktr).toMatchObject({ power_set: '', mode_set: '', temp_set: 0 });
    expect(hubSlot()).toMatchObject({ power_set: '', fan_speed_set: '', temp_set: 0 });
    expect([currentPower(ktr), currentTemp(ktr), currentPower(hubSlot()), currentTemp(hubSlot())]).toEqual(['OFF', 22, 'ON', 24]);
    expect(overlays.toasts.map((t) => t.text)).toEqual(['T:label_no_connection']);

    // The link is back: the next tap decides by the reported power and goes out.
    client.connect();
    home.switchPower(ktr);
    vi.advanceTimersByTime(300);
    expect(commands()).toEqual(['KTR1;power_on']);
    expect(ktr.power_set).toBe('ON');
  });
});
