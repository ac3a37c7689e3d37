// Demo data of the local stack: two accounts, their modules, rooms, schedules
// and shares, and the simulated modules that match them.
import type { CloudApi } from './api';
import type { AccessPointModule } from './access-point';
import type { ModuleSpec } from './simulator';

export const DEMO = { email: 'demo@clima.test', password: 'demo1234', name: 'Demo User' } as const;
export const FRIEND = { email: 'friend@clima.test', password: 'friend1234', name: 'Friend User' } as const;

export const SERIALS = {
  living: 'KTR0001A2',
  bedroom: 'KTR0002B7',
  office: 'VAM0003C1',
  hub: 'HUB0004D9',
  friend: 'KTR0005E3',
} as const;

/** Modules still in their boxes: on their own access point, on no account. */
export const NEW_MODULES = {
  vam: { serial: 'ZEVA-VAM-0006F1', password: 'zeva-vam-ap' },
  hub: { serial: 'ZEVA-HUB-0007A4', password: 'zeva-hub-ap' },
  ktr: { serial: 'ZEVA-KTR-0008B2', password: 'zeva-ktr-ap' },
} as const satisfies Record<string, AccessPointModule>;

export interface Seeded {
  demo: { id: string };
  friend: { id: string };
  rooms: { living: number; bedroom: number };
  modules: ModuleSpec[];
  accessPoints: AccessPointModule[];
}

export function seed(api: CloudApi, nowSeconds = Math.floor(Date.now() / 1000)): Seeded {
  const demo = api.createAccount(DEMO);
  const friend = api.createAccount(FRIEND);

  api.createDevice(demo, {
    serial: SERIALS.living,
    name: 'Living room AC',
    firmware: '1.0.8',
    mac: 'A4:CF:12:0B:3E:01',
    wifi_ssid: 'Home-WiFi',
    wifi_password: 'home-wifi-pass',
    rgb: '#ff8800',
  });
  api.createDevice(demo, {
    serial: SERIALS.bedroom,
    name: 'Bedroom AC',
    firmware: '1.0.0',
    mac: 'A4:CF:12:0B:3E:02',
    wifi_ssid: 'Home-WiFi',
    wifi_password: 'home-wifi-pass',
  });
  api.createDevice(demo, {
    serial: SERIALS.office,
    name: 'Office AC',
    firmware: '1.0.3',
    wifi_ssid: 'Home-WiFi',
    wifi_password: 'home-wifi-pass',
  });
  api.createDevice(demo, {
    serial: SERIALS.hub,
    name: 'Hub',
    firmware: '1.0.2',
    wifi_ssid: 'Home-WiFi',
    wifi_password: 'home-wifi-pass',
  });
  api.createDevice(friend, {
    serial: SERIALS.friend,
    name: "Friend's AC",
    firmware: '1.0.8',
    wifi_ssid: 'Friend-Net',
    wifi_password: 'friend-net-pass',
  });
  api.share(SERIALS.friend, demo);
  api.share(SERIALS.bedroom, friend);

  const living = api.createRoom(demo, 'Living room', 'living', [SERIALS.living, SERIALS.office]);
  const bedroom = api.createRoom(demo, 'Bedroom', 'bedroom', [SERIALS.bedroom]);

  // Weekday mornings at 06:30 UTC: cool to 22 with automatic fan.
  api.createSchedule(demo, {
    selectType: 1,
    unique: SERIALS.living,
    timeType: 2,
    time: '06:30',
    days: '0111110',
    action: 'set*22*1*0',
  });
  // Every night at 21:00 UTC the bedroom switches off.
  api.createSchedule(demo, {
    selectType: 2,
    unique: String(bedroom.uid),
    timeType: 2,
    time: '21:00',
    days: '1111111',
    action: 'off*23*4*0',
  });
  // A one-off timer, switched off.
  api.createSchedule(demo, {
    selectType: 1,
    unique: SERIALS.office,
    timeType: 1,
    time: String(nowSeconds + 3600),
    days: '0000000',
    action: 'set*24*4*5',
    active: 0,
  });

  const modules: ModuleSpec[] = [
    { serial: SERIALS.living, owner: demo.id, firmware: '1.0.8', power: 'ON', mode: 'COOL', temperature: 22, fan: 'MED' },
    { serial: SERIALS.bedroom, owner: demo.id, firmware: '1.0.0', mode: 'HEAT', temperature: 21, fan: 'LOW' },
    { serial: SERIALS.office, owner: demo.id, firmware: '1.0.3', protocol: '33;ARRY4', roomTemperature: 25 },
    {
      serial: SERIALS.hub,
      owner: demo.id,
      firmware: '1.0.2',
      roomTemperature: 24,
      humidity: 48,
      slots: {
        0: { type: '16', power: 'ON', mode: 'COOL', temperature: 23, fan: 'AUTO' },
        2: { type: '33', model: 'ARJW2', mode: 'HEAT', temperature: 21, fan: 'LOW' },
        4: { type: '46', mode: 'FAN', temperature: 25, fan: 'HIGH' },
      },
    },
    { serial: SERIALS.friend, owner: friend.id, firmware: '1.0.8', mode: 'DRY', temperature: 24, ssid: 'Friend-Net' },
  ];

  const accessPoints: AccessPointModule[] = [{ ...NEW_MODULES.vam }, { ...NEW_MODULES.hub }, { ...NEW_MODULES.ktr }];

  return { demo, friend, rooms: { living: living.uid, bedroom: bedroom.uid }, modules, accessPoints };
}
