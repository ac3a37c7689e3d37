// The look of the add-device wizard (every step and prompt) and of the device
// settings screen (every view and prompt); see look-runner.ts for what is
// checked. Steps that only show a state are set on the screen's component;
// lists that a module gives (its networks) come from the local stack.
import type { Page } from 'playwright-core';
import { NEW_MODULES, SERIALS } from '../stack/fixture';
import { card, closeAll, lookSuite, onComponent, OVERLAY, tap, type ScreenCase } from './look-runner';

const WIZARD = 'app-add-device-modal';
const VIEW = `${WIZARD} .view.current`;
const PROMPT = `${WIZARD} .prompt-layer`;
const SETTINGS = 'app-device-details-modal';
const SETTINGS_PROMPT = `${SETTINGS} .prompt-layer`;

// ---- the wizard ----

const HEADER = [`${WIZARD} ion-header [data-action="back"]`];

/** Networks as a module reports them: strong to weak, open and protected, names in other scripts. */
const NETWORKS = [
  { SSID: 'Home-WiFi', RSSI: '-48', Authentication: 'Y' },
  { SSID: 'Guest', RSSI: '-61', Authentication: 'N' },
  { SSID: 'Neighbour 5G', RSSI: '-74', Authentication: 'Y' },
  { SSID: 'Мрежа-Иванови', RSSI: '-83', Authentication: 'Y' },
  { SSID: 'Vodafone-Home-5G-Extender-2F8A', RSSI: '-90', Authentication: 'Y' },
];

const ACCESS_POINTS = [{ SSID: NEW_MODULES.vam.serial }, { SSID: NEW_MODULES.hub.serial }, { SSID: NEW_MODULES.ktr.serial }];

async function openWizard(page: Page): Promise<void> {
  await tap(page, 'app-home .add-device', `${VIEW}[data-view="1"]`);
}

/** Opens the wizard and sets its state (`screen` is the wizard), then waits for `then`. */
function wizardAt(code: string, then: string) {
  return async (page: Page) => {
    await openWizard(page);
    await onComponent(page, WIZARD, code);
    await page.waitForSelector(then);
  };
}

const wizardPrompt = (cntx: string, controls: string[], open: ScreenCase['open']): ScreenCase => ({
  name: `wizard-${cntx}`,
  roots: [PROMPT],
  controls: controls.map((c) => `${PROMPT}[data-cntx="${cntx}"] ${c}`),
  open,
});

const PASSWORD_CONTROLS = ['input[data-field="password"]', '[data-action="show-password"]', '[data-button="back"]', '[data-button="next"]'];

const WIZARD_SCREENS: ScreenCase[] = [
  {
    name: 'wizard-name',
    roots: [WIZARD],
    controls: [...HEADER, `${VIEW} input[data-field="name"]`, `${VIEW} [data-action="forward"]`],
    open: openWizard,
  },
  {
    name: 'wizard-name-focused',
    roots: [WIZARD],
    controls: [...HEADER, `${VIEW} input[data-field="name"]`, `${VIEW} [data-action="forward"]`],
    pressable: [`${VIEW} [data-action="forward"]`],
    open: async (page) => {
      await openWizard(page);
      await page.focus(`${VIEW} input[data-field="name"]`);
      await page.waitForSelector(`${VIEW} .name-step.collapsed`);
    },
  },
  {
    name: 'wizard-kind',
    roots: [WIZARD],
    controls: [...HEADER, `${VIEW} [data-kind]`],
    open: wizardAt("screen.step = '2'", `${VIEW}[data-view="2"]`),
  },
  {
    name: 'wizard-join',
    roots: [WIZARD],
    controls: [...HEADER, `${VIEW} [data-action="scan-qr"]`, `${VIEW} [data-action="manual"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.step = '3'", `${VIEW}[data-view="3"]`),
  },
  wizardPrompt('qr-entry', ['input[data-field="qr-text"]', '[data-button="back"]', '[data-button="next"]'], async (page) => {
    await wizardAt("screen.deviceType = 'VAM'; screen.step = '3'", `${VIEW}[data-view="3"]`)(page);
    await tap(page, `${VIEW} [data-action="scan-qr"]`, `${PROMPT}[data-cntx="qr-entry"]`);
  }),
  wizardPrompt('device-select', ['input[data-field="ssid"]', ...PASSWORD_CONTROLS], async (page) => {
    await wizardAt("screen.deviceType = 'HUB'; screen.step = '3'", `${VIEW}[data-view="3"]`)(page);
    await tap(page, `${VIEW} [data-action="manual"]`, `${PROMPT}[data-cntx="device-select"]`);
  }),
  {
    name: 'wizard-devices',
    roots: [WIZARD],
    controls: [...HEADER, `${VIEW} [data-ap]`],
    open: wizardAt(`screen.deviceType = 'VAM'; screen.availableDevicesList = ${JSON.stringify(ACCESS_POINTS)}; screen.step = '4.1'`, `${VIEW} [data-ap]`),
  },
  {
    name: 'wizard-devices-refused',
    roots: [WIZARD],
    controls: [...HEADER, `${WIZARD} ion-header [data-action="refresh"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.wifiError = true; screen.step = '4.2'", `${VIEW} [data-part="no-permission"]`),
  },
  wizardPrompt(
    'device-password',
    PASSWORD_CONTROLS,
    wizardAt(
      `screen.deviceType = 'VAM'; screen.availableDevicesList = ${JSON.stringify(ACCESS_POINTS)}; screen.step = '4.1';` +
        ` screen.openModal('device-password', { SSID: '${NEW_MODULES.vam.serial}', password: 'wrong', error: true })`,
      `${PROMPT} [data-part="error"]`,
    ),
  ),
  wizardPrompt(
    'missing-options',
    ['[data-button="back"]'],
    wizardAt(
      "screen.deviceType = 'VAM'; screen.step = '4.2'; screen.lastGpsState = false; screen.lastWifiState = true; screen.openModal('missing-options', {})",
      `${PROMPT}[data-cntx="missing-options"]`,
    ),
  ),
  {
    name: 'wizard-networks',
    roots: [WIZARD],
    controls: [...HEADER, `${WIZARD} ion-header [data-action="refresh"]`, `${VIEW} [data-network]`],
    open: wizardAt(`screen.deviceType = 'VAM'; screen.availableNetworksList = ${JSON.stringify(NETWORKS)}; screen.step = '5'`, `${VIEW} [data-network]`),
  },
  wizardPrompt(
    'network-password',
    PASSWORD_CONTROLS,
    wizardAt(
      `screen.deviceType = 'VAM'; screen.availableNetworksList = ${JSON.stringify(NETWORKS)}; screen.step = '5';` +
        ` screen.openModal('network-password', screen.availableNetworksList[3])`,
      `${PROMPT}[data-cntx="network-password"]`,
    ),
  ),
  {
    name: 'wizard-connecting',
    roots: [WIZARD],
    controls: [],
    open: wizardAt("screen.deviceType = 'VAM'; screen.wifiCycle = 3; screen.step = '6'", `${VIEW}[data-view="6"]`),
  },
  {
    name: 'wizard-added',
    roots: [WIZARD],
    controls: [`${VIEW} [data-action="forward"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.done = true; screen.step = '7'", `${VIEW} [data-part="success"]`),
  },
  {
    name: 'wizard-added-built-in',
    roots: [WIZARD],
    controls: [`${VIEW} [data-action="okay"]`],
    open: wizardAt("screen.deviceType = 'KTR'; screen.done = true; screen.step = '7'", `${VIEW} [data-part="success"]`),
  },
  {
    name: 'wizard-failed',
    roots: [WIZARD],
    controls: [...HEADER, `${VIEW} [data-action="try-again"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.failed = true; screen.step = '7'", `${VIEW} [data-part="failure"]`),
  },
  {
    name: 'wizard-remote',
    roots: [WIZARD],
    controls: [`${VIEW} [data-action="choose-manually"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.done = true; screen.step = '8'", `${VIEW}[data-view="8"] [data-action="choose-manually"]`),
  },
  {
    name: 'wizard-protocols',
    roots: [WIZARD],
    controls: [`${VIEW} [data-protocol]`],
    open: wizardAt("screen.deviceType = 'HUB'; screen.done = true; screen.manualSelectProtocol = true; screen.step = '8'", `${VIEW} [data-protocol]`),
  },
  {
    name: 'wizard-remote-success',
    roots: [WIZARD],
    controls: [`${VIEW} [data-action="okay"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.done = true; screen.step = '9'", `${VIEW} [data-part="remote-success"]`),
  },
  {
    name: 'wizard-remote-failed',
    roots: [WIZARD],
    controls: [`${VIEW} [data-action="choose-manually"]`, `${VIEW} [data-action="try-again"]`],
    open: wizardAt("screen.deviceType = 'VAM'; screen.done = true; screen.step = '10'", `${VIEW} [data-part="remote-failed"]`),
  },
];

// ---- the device settings ----

const view = (name: string) => `${SETTINGS} [data-view="${name}"]`;
const BACK = `${SETTINGS} ion-header [data-action="back"]`;

/** Opens the settings of a device the way the user does, and waits until its module has reported. */
async function openSettings(page: Page, serial: string): Promise<void> {
  await tap(page, `${card(serial)} .menu`, `${OVERLAY}[data-cntx="device-details"]`);
  await tap(page, `${OVERLAY} [data-action="device-info"]`, view('info'));
  await page.waitForSelector(`${SETTINGS} [data-row="ambient"]:not(.dimmed)`, { timeout: 15000 });
}

/** Opens the settings of `serial`, sets their state (`screen` is the screen), then waits for `then`. */
function settingsAt(serial: string, code: string, then: string) {
  return async (page: Page) => {
    await openSettings(page, serial);
    if (code) await onComponent(page, SETTINGS, code);
    await page.waitForSelector(then);
  };
}

const PROMPT_BUTTONS = ['[data-button="back"]', '[data-button="next"]'].map((b) => `${SETTINGS_PROMPT} ${b}`);

const SETTINGS_SCREENS: ScreenCase[] = [
  {
    name: 'settings-info',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-row="wifi"]`, `${SETTINGS} [data-row="ambient"] ion-toggle`, `${SETTINGS} [data-row="ambient_color"] input`],
    pressable: [BACK, `${SETTINGS} [data-row="wifi"]`, `${SETTINGS} [data-row="ambient"] ion-toggle`, `${SETTINGS} [data-row="ambient_color"]`],
    open: settingsAt(SERIALS.living, '', `${SETTINGS} [data-row="ambient_color"]`),
  },
  {
    name: 'settings-info-universal',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-action="update"]`, ...['wifi', 'ir_protocol', 'digital_inputs'].map((r) => `${SETTINGS} [data-row="${r}"]`)],
    // A firmware with digital inputs and a newer one to update to.
    open: settingsAt(
      SERIALS.office,
      "screen.firmware_number = 203; screen.device.latest_firmware = '2.0.4'; screen.device.updatable = true",
      `${SETTINGS} [data-row="digital_inputs"]`,
    ),
  },
  {
    name: 'settings-info-hub',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-row="wifi"]`, `${SETTINGS} [data-row="protocols"]`],
    // An update in progress: the firmware row's longest text.
    open: settingsAt(SERIALS.hub, "screen.device.updating = '1'", `${SETTINGS} [data-row="protocols"]`),
    close: async (page) => {
      await onComponent(page, SETTINGS, "screen.device.updating = '0'");
      await closeAll(page);
    },
  },
  {
    name: 'settings-firmware',
    roots: [SETTINGS_PROMPT],
    controls: PROMPT_BUTTONS,
    open: settingsAt(
      SERIALS.office,
      "screen.device.latest_firmware = '2.0.4'; screen.openModal('update-firmware', {})",
      `${SETTINGS_PROMPT}[data-cntx="update-firmware"]`,
    ),
  },
  {
    name: 'settings-networks',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-network]`],
    open: async (page) => {
      await openSettings(page, SERIALS.living);
      await tap(page, `${SETTINGS} [data-row="wifi"]`, `${view('scanning_wifi')} [data-network]`);
      await page.waitForSelector('ion-loading', { state: 'detached' });
    },
  },
  {
    name: 'settings-network-prompt',
    roots: [SETTINGS_PROMPT],
    controls: [`${SETTINGS_PROMPT} input[data-field="password"]`, `${SETTINGS_PROMPT} [data-action="eye"]`, ...PROMPT_BUTTONS],
    open: async (page) => {
      await openSettings(page, SERIALS.living);
      await tap(page, `${SETTINGS} [data-row="wifi"]`, `${view('scanning_wifi')} [data-network="Neighbour 5G"]`);
      await page.waitForSelector('ion-loading', { state: 'detached' });
      await tap(page, `${SETTINGS} [data-network="Neighbour 5G"]`, `${SETTINGS_PROMPT}[data-cntx="network-switch"]`);
    },
  },
  {
    name: 'settings-connecting',
    roots: [SETTINGS],
    controls: [BACK],
    open: settingsAt(SERIALS.living, "screen.wifiCycle = 3; screen.current_view = 'connecting'", view('connecting')),
  },
  {
    name: 'settings-connected',
    roots: [SETTINGS],
    controls: [`${SETTINGS} [data-action="okay"]`],
    open: settingsAt(SERIALS.living, "screen.switchView('connect-success')", view('connect-success')),
  },
  {
    name: 'settings-connect-failed',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-action="try-again"]`],
    open: settingsAt(SERIALS.living, "screen.switchView('connect-failed')", view('connect-failed')),
  },
  {
    name: 'settings-protocol',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-protocol]`],
    open: async (page) => {
      await openSettings(page, SERIALS.office);
      await tap(page, `${SETTINGS} [data-row="ir_protocol"]`, `${view('ir_protocol')} [data-protocol]`);
    },
  },
  {
    name: 'settings-detect',
    roots: [SETTINGS],
    controls: [BACK],
    open: settingsAt(SERIALS.office, "screen.current_view = 'detect_ir'", view('detect_ir')),
  },
  {
    name: 'settings-detected',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-action="okay"]`],
    open: settingsAt(SERIALS.office, "screen.switchView('detected_ir')", view('detected_ir')),
  },
  {
    name: 'settings-inputs',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-view="digital-input-settings"] select`],
    pressable: [BACK, `${SETTINGS} [data-field="input2_mode"] select`],
    open: settingsAt(
      SERIALS.office,
      "Object.assign(screen.device, { input1_activation: '1', input1_mode: '3', input1_activation_time: '30', input2_activation: '0', input2_mode: '1', input2_activation_time: '10' }); screen.current_view = 'digital-input-settings'",
      view('digital-input-settings'),
    ),
  },
  {
    name: 'settings-slots',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-action="edit"]`, `${SETTINGS} [data-action="add"]`],
    open: async (page) => {
      await openSettings(page, SERIALS.hub);
      await tap(page, `${SETTINGS} [data-row="protocols"]`, `${view('ir_protocols')} .slot-row`);
    },
  },
  {
    name: 'settings-slots-edit',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-action="delete"]`],
    open: async (page) => {
      await openSettings(page, SERIALS.hub);
      await tap(page, `${SETTINGS} [data-row="protocols"]`, `${SETTINGS} [data-action="edit"]`);
      await tap(page, `${SETTINGS} [data-action="edit"]`, `${SETTINGS} .slot-row.editing`);
    },
  },
  {
    name: 'settings-slot-remove',
    roots: [SETTINGS_PROMPT],
    controls: PROMPT_BUTTONS,
    open: async (page) => {
      await openSettings(page, SERIALS.hub);
      await tap(page, `${SETTINGS} [data-row="protocols"]`, `${SETTINGS} [data-action="edit"]`);
      await tap(page, `${SETTINGS} [data-action="edit"]`, `${SETTINGS} .slot-row.editing`);
      await tap(page, `${SETTINGS} .slot-row[data-slot="2"] [data-action="delete"]`, `${SETTINGS_PROMPT}[data-cntx="remove-protocol"]`);
    },
  },
  {
    name: 'settings-slot-removing',
    roots: [SETTINGS_PROMPT],
    controls: [],
    open: settingsAt(SERIALS.hub, "screen.current_view = 'ir_protocols'; screen.openModal('removing-protocol', {})", `${SETTINGS_PROMPT}[data-cntx="removing-protocol"]`),
  },
  {
    name: 'settings-slots-add',
    roots: [SETTINGS],
    controls: [BACK, `${SETTINGS} [data-view="ir_protocols_add"] [data-protocol]`],
    open: async (page) => {
      await openSettings(page, SERIALS.hub);
      await tap(page, `${SETTINGS} [data-row="protocols"]`, `${SETTINGS} [data-action="add"]`);
      await tap(page, `${SETTINGS} [data-action="add"]`, `${view('ir_protocols_add')} [data-protocol]`);
    },
  },
  {
    name: 'settings-slot-adding',
    roots: [SETTINGS_PROMPT],
    controls: [],
    open: settingsAt(SERIALS.hub, "screen.current_view = 'ir_protocols'; screen.openModal('adding-protocol', {})", `${SETTINGS_PROMPT}[data-cntx="adding-protocol"]`),
  },
];

lookSuite('look of the add-device wizard and the device settings', [...WIZARD_SCREENS, ...SETTINGS_SCREENS]);
