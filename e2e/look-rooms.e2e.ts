// The look of the rooms, schedules and settings tabs and the screens they
// open (see look-runner.ts for what is checked). Each screen is opened from
// its tab; the tabs are reached through the tab bar.
import type { Page } from 'playwright-core';
import { SERIALS } from '../stack/fixture';
import { closeAll, inShell, lookSuite, onComponent, OVERLAY, tap, type ScreenCase } from './look-runner';

const ROOMS = 'app-rooms';
const VIEW = 'app-view-room-modal';
const ADD_ROOM = 'app-add-room-modal';
const EDIT_ROOM = 'app-edit-room-modal';
const SCHEDULES = 'app-schedules';
const DETAIL = 'app-schedule-detail-modal';
const ADD_SCHEDULE = 'app-add-schedule-modal';
const EDIT_SCHEDULE = 'app-edit-schedule-modal';
const SETTINGS = 'app-settings';
const PROFILE = 'app-profile-modal';
const VERSION = 'app-version-modal';
const CONTACTS = 'app-contacts-modal';
const BUY = 'app-buy';
const ALERT = 'ion-alert';

// Two modules of the account in no room, one with a long name.
const GUEST = 'KTR0009H4';
const KIDS = 'KTR0010J5';

const TAB_BAR = 'ion-tab-bar';
/**
 * Takes the room's numeric id from the seeded stack, so the selector can be built only once that
 * id is known.
 */
const room = (uid: number | string) => `${ROOMS} .room[data-room="${uid}"]`;
/**
 * A schedule group is keyed by a module's serial or by a room's id: the cases below pass both
 * `SERIALS.living` and `bedroom`.
 */
const group = (unique: number | string) => `${SCHEDULES} .group[data-unique="${unique}"]`;

/**
 * Both ids stay 0 until the prepare callback at the end of this file reads them from the seeded
 * stack. `SCREENS` is built before that, so selectors using them belong inside `open` and `close`,
 * which run later; written into `roots` or `controls` they would be fixed at room 0.
 */
let livingRoom = 0;
let bedroom = 0;

/**
 * `then` is looked up inside the tab's own page: `rooms` with `.room` waits for
 * `app-rooms:not(.ion-page-hidden) .room`. The tab name must therefore match both the button's
 * `data-tab` and the page's element name.
 */
async function openTab(page: Page, tab: string, then: string): Promise<void> {
  await page.click(`ion-tab-button[data-tab="${tab}"]`);
  // Ionic keeps visited tab pages in the document and marks them `ion-page-hidden`, so the page
  // must be the one in front before its content counts.
  await page.waitForSelector(`app-${tab}:not(.ion-page-hidden) ${then}`);
  // The tab button's ripple has faded before the screenshot.
  await page.mouse.move(0, 0);
  // The ripple sits two shadow roots deep, where a plain document query cannot see it. A button
  // without a shadow root or ripple element gives undefined and counts as finished, so the wait
  // cannot hang on it.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-tab-button')].every(
      (b) => !b.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
    ),
  );
}

/** Controls whose pressed state is checked: the time wheel takes a finger without one, as a slider does. */
const pressed = (controls: string[]) => controls.filter((c) => !c.includes('ion-datetime'));

/** Opens or folds a card's details so that they end as asked. */
async function fold(page: Page, toggle: string, open: boolean): Promise<void> {
  // The click is a toggle, so it is sent only when the state differs. With `open` true, "false" or
  // a missing attribute leads to a click and "true" to none; a blind click would fold a card that
  // is already open.
  if ((await page.getAttribute(toggle, 'aria-expanded')) !== String(open)) await page.click(toggle);
  await page.waitForSelector(`${toggle}[aria-expanded="${open}"]`);
}

/**
 * Used in place of `closeAll` by cases that end on an alert, because `closeAll` dismisses modals
 * and the prompt overlay but not `ion-alert`. The alert goes first, then whatever screen lies
 * under it.
 */
const closeAlert = async (page: Page) => {
  await page.evaluate(async () => {
    // Each dismissal is awaited before the next. `querySelectorAll` returns a fixed list, so
    // alerts leaving the document do not upset the loop.
    for (const a of document.querySelectorAll('ion-alert')) await (a as any).dismiss();
  });
  await page.waitForSelector(ALERT, { state: 'detached' });
  await closeAll(page);
};

/**
 * Spread into a case whose root is an alert; it supplies both the controls and the matching
 * `close`, which must stay together.
 */
const ALERT_CASE = {
  controls: [`${ALERT} .alert-radio-button`, `${ALERT} .alert-button`],
  close: closeAlert,
};

// ---- rooms ----

const openRooms = async (page: Page) => {
  await openTab(page, 'rooms', '.room');
};

const openRoomSheet = async (page: Page) => {
  await openRooms(page);
  // The `data-cntx` value makes the wait accept the room's own sheet, not just whichever prompt
  // overlay is showing.
  await tap(page, `${room(livingRoom)} [data-action="room-menu"]`, `${OVERLAY}[data-cntx="room-details"]`);
};

const openRoomDevices = async (page: Page) => {
  await openRoomSheet(page);
  await tap(page, `${OVERLAY} [data-action="edit-room-devices"]`, `${EDIT_ROOM} .device-row`);
};

/**
 * `step` names the step to stop at, and the earlier ones are walked through for real. With '3' the
 * name is entered, the bedroom type is picked and two modules are chosen before the third return;
 * '4' passes all three returns.
 */
const openAddRoom = async (page: Page, step: string) => {
  await openRooms(page);
  await tap(page, `${ROOMS} [data-action="add-room"]`, `${ADD_ROOM} [data-step="1"]`);
  if (step === '1') return;
  await page.fill(`${ADD_ROOM} input[data-field="name"]`, 'Guest room');
  // Enter submits the name, so the next button is not needed to reach step 2.
  await page.press(`${ADD_ROOM} input[data-field="name"]`, 'Enter');
  await page.waitForSelector(`${ADD_ROOM} [data-step="2"]`);
  if (step === '2') return;
  await page.click(`${ADD_ROOM} .option[data-type="bedroom"]`);
  await page.waitForSelector(`${ADD_ROOM} [data-step="3"] .option`);
  await page.click(`${ADD_ROOM} .option[data-serial="${GUEST}"]`);
  await page.click(`${ADD_ROOM} .option[data-serial="${SERIALS.hub}"]`);
  // Both choices are clicked by now; waiting for the hub's badge keeps the screenshot from being
  // taken before it is drawn.
  await page.waitForSelector(`${ADD_ROOM} .option[data-serial="${SERIALS.hub}"] [data-part="badge"]`);
  if (step === '3') return;
  // Step 4 is set on the component directly, without pressing the next button. `onComponent` runs
  // the call inside the application's zone, so Angular redraws and the wait below can succeed.
  await onComponent(page, ADD_ROOM, "screen.switchStep('4')");
  await page.waitForSelector(`${ADD_ROOM} [data-step="4"]`);
};

const WIZARD_HEAD = (root: string) => [`${root} [data-action="back"]`];

// ---- schedules ----

const openSchedules = async (page: Page) => {
  await openTab(page, 'schedules', '.group');
};

const openDetail = async (page: Page) => {
  await openSchedules(page);
  await tap(page, `${group(SERIALS.living)} [data-action="open"]`, `${DETAIL} .row`);
};

const openDetailSheet = async (page: Page) => {
  await openDetail(page);
  // A group may have several rows, and `page.click` takes the first match, so the sheet belongs to
  // the first schedule listed.
  await tap(page, `${DETAIL} .row [data-action="more"]`, `${DETAIL} .sheet`);
};

/**
 * Stops at `step` as `openAddRoom` does. `kind` matters only for step 4, where it picks the timer
 * or weekly form; the earlier steps return before it is read.
 */
const openAddSchedule = async (page: Page, step: string, kind = 'timer') => {
  await openSchedules(page);
  await tap(page, `${SCHEDULES} [data-action="add"]`, `${ADD_SCHEDULE} [data-step="1"]`);
  if (step === '1') return;
  await page.click(`${ADD_SCHEDULE} [data-kind="device"]`);
  await page.waitForSelector(`${ADD_SCHEDULE} [data-step="2"] .choice-entry`);
  if (step === '2') return;
  await page.click(`${ADD_SCHEDULE} .choice-entry[data-unique="${GUEST}"]`);
  await page.waitForSelector(`${ADD_SCHEDULE} [data-step="3"]`);
  if (step === '3') return;
  // `data-kind` marks the choices of step 1 as well as those of step 3. The wait for step 3 must
  // come before this click, so that it lands on the schedule types.
  await page.click(`${ADD_SCHEDULE} [data-kind="${kind}"]`);
  await page.waitForSelector(`${ADD_SCHEDULE} [data-step="4"] app-schedule-controls`);
};

/**
 * `unique` decides which form opens: the cases pass the bedroom's id for the weekly form and the
 * office module's serial for the timer. The first row of that group is the one edited.
 */
const openEditSchedule = async (page: Page, unique: string | number) => {
  await openSchedules(page);
  await tap(page, `${group(unique)} [data-action="open"]`, `${DETAIL} .row`);
  await tap(page, `${DETAIL} .row [data-action="more"]`, `${DETAIL} .sheet`);
  await tap(page, `${DETAIL} .sheet-entry[data-action="edit"]`, `${EDIT_SCHEDULE} app-schedule-controls`);
};

/** The settings part shared by step 4 of the wizard and the edit screen. */
const SCHEDULE_SETTINGS = (root: string) => [
  `${root} ion-datetime`,
  `${root} [data-action="temp-down"]`,
  `${root} [data-action="temp-up"]`,
  `${root} [data-action="power"]`,
  `${root} .choice[data-fan]`,
  `${root} .choice[data-mode]`,
];

/** A tab whose list is emptied in the store for the moment: its empty state, then the list loaded again. */
function emptyCase(
  name: string,
  root: string,
  openTab: (page: Page) => Promise<void>,
  controls: string[],
  list: { empty: string; reload: string; shown: string },
): ScreenCase {
  // Controls are given relative to `root`: `[data-action="add-room"]` becomes `app-rooms
  // [data-action="add-room"]`. Inside this function `openTab` is the parameter, a ready-made
  // opener such as `openRooms`, not the helper of the same name above.
  return {
    name,
    roots: [root, TAB_BAR],
    controls: controls.map((c) => `${root} ${c}`),
    open: async (page) => {
      await openTab(page);
      // The list is emptied after the opener has seen it drawn. The opener waits for a list entry,
      // so with the order reversed it would wait for something already removed.
      await inShell(page, list.empty);
      await page.waitForSelector(`${root} .empty`);
    },
    close: async (page) => {
      // The page is shared with the cases that follow, and their openers wait for a list entry, so
      // the list must be back before this returns. `inShell` does not wait for loading that the
      // code starts; the selector wait below does.
      await inShell(page, list.reload);
      await page.waitForSelector(`${root} ${list.shown}`);
    },
  };
}

// ---- settings ----

const openSettings = async (page: Page) => {
  await openTab(page, 'settings', '[data-row]');
};

/**
 * `then` is a complete selector here, unlike in `openTab`, because the opened screen or alert lies
 * outside the settings page.
 */
const openFromSettings = async (page: Page, row: string, then: string) => {
  await openSettings(page);
  await tap(page, `${SETTINGS} [data-row="${row}"]`, then);
};

/**
 * The cases run in this order on one shared page. Each opener starts by clicking its tab, so a
 * case does not depend on which tab the last one left in front, but overlays must be gone or they
 * would cover the tab bar.
 */
const SCREENS: ScreenCase[] = [
  {
    name: 'rooms',
    roots: [ROOMS, TAB_BAR],
    controls: [
      `${ROOMS} [data-action="add-room"]`,
      `${ROOMS} .room-title`,
      `${ROOMS} [data-action="room-menu"]`,
      `${ROOMS} [data-action="quick-details"]`,
      `${ROOMS} [data-action="room-power"]`,
    ],
    open: async (page) => {
      await openRooms(page);
      await fold(page, `${room(livingRoom)} [data-action="quick-details"]`, true);
      await page.waitForSelector(`${room(livingRoom)} .line`);
    },
    // Nothing modal is open here, so folding the card again replaces `closeAll`. Left open, the
    // details would change how the card looks in later cases.
    close: async (page) => {
      await fold(page, `${room(livingRoom)} [data-action="quick-details"]`, false);
    },
  },
  emptyCase('rooms-empty', ROOMS, openRooms, ['[data-action="add-room"]', '[data-action="empty-add"]'], {
    empty: 'shell.deviceServ.rooms = []',
    reload: 'shell.deviceServ.getRooms()',
    shown: '.room',
  }),
  {
    name: 'room-sheet',
    roots: [OVERLAY],
    controls: [`${OVERLAY} .sheet-entry`],
    open: openRoomSheet,
  },
  {
    name: 'room-control',
    roots: [VIEW],
    controls: [
      `${VIEW} [data-action="back"]`,
      `${VIEW} [data-action="power"]`,
      `${VIEW} [data-action="minus"]`,
      `${VIEW} [data-action="plus"]`,
      `${VIEW} .fans .choice`,
      `${VIEW} .modes .choice`,
    ],
    open: async (page) => {
      await openRooms(page);
      // Waiting for the office module's row, not just the modal, means the room's devices are
      // listed before the layout is measured.
      await tap(page, `${room(livingRoom)} .room-title`, `${VIEW} .row[data-serial="${SERIALS.office}"]`);
    },
  },
  {
    name: 'add-room-name',
    roots: [ADD_ROOM],
    controls: [...WIZARD_HEAD(ADD_ROOM), `${ADD_ROOM} input[data-field="name"]`, `${ADD_ROOM} [data-action="next"]`],
    open: (page) => openAddRoom(page, '1'),
  },
  {
    name: 'add-room-type',
    roots: [ADD_ROOM],
    controls: [...WIZARD_HEAD(ADD_ROOM), `${ADD_ROOM} .option[data-type]`],
    open: (page) => openAddRoom(page, '2'),
  },
  {
    name: 'add-room-devices',
    roots: [ADD_ROOM],
    controls: [...WIZARD_HEAD(ADD_ROOM), `${ADD_ROOM} .option[data-serial]`, `${ADD_ROOM} [data-action="next"]`],
    open: (page) => openAddRoom(page, '3'),
  },
  {
    name: 'add-room-done',
    roots: [ADD_ROOM],
    controls: [`${ADD_ROOM} [data-action="okay"]`],
    open: (page) => openAddRoom(page, '4'),
  },
  {
    name: 'room-devices',
    roots: [EDIT_ROOM],
    controls: [`${EDIT_ROOM} [data-action="accept"]`, `${EDIT_ROOM} [data-action="remove-device"]`, `${EDIT_ROOM} [data-action="add-device"]`],
    open: openRoomDevices,
  },
  {
    name: 'room-devices-prompt',
    roots: [`${EDIT_ROOM} .prompt-layer`],
    controls: [`${EDIT_ROOM} ion-select[data-field="device"]`, `${EDIT_ROOM} [data-button="back"]`, `${EDIT_ROOM} [data-button="next"]`],
    pressable: [`${EDIT_ROOM} [data-button="back"]`, `${EDIT_ROOM} [data-button="next"]`],
    open: async (page) => {
      await openRoomDevices(page);
      await tap(page, `${EDIT_ROOM} [data-action="add-device"]`, `${EDIT_ROOM} .prompt-layer .prompt`);
    },
  },
  {
    name: 'room-devices-choice',
    roots: [ALERT],
    ...ALERT_CASE,
    open: async (page) => {
      await openRoomDevices(page);
      await tap(page, `${EDIT_ROOM} [data-action="add-device"]`, `${EDIT_ROOM} .prompt-layer .prompt`);
      // The select shows its choices in an `ion-alert` outside the edit screen, which is why the
      // root of this case is the alert. Its `close` then has two layers to remove: the alert and
      // the edit screen.
      await tap(page, `${EDIT_ROOM} ion-select[data-field="device"]`, `${ALERT} .alert-radio-button`);
    },
  },

  // ---- schedules ----
  {
    name: 'schedules',
    roots: [SCHEDULES, TAB_BAR],
    controls: [`${SCHEDULES} [data-action="add"]`, `${SCHEDULES} [data-action="open"]`, `${SCHEDULES} [data-action="quick"]`],
    open: async (page) => {
      await openSchedules(page);
      // One group of a module and one of a room are unfolded, so both kinds are measured with
      // their details showing.
      await fold(page, `${group(SERIALS.living)} [data-action="quick"]`, true);
      await fold(page, `${group(bedroom)} [data-action="quick"]`, true);
    },
    close: async (page) => {
      await fold(page, `${group(SERIALS.living)} [data-action="quick"]`, false);
      await fold(page, `${group(bedroom)} [data-action="quick"]`, false);
    },
  },
  emptyCase('schedules-empty', SCHEDULES, openSchedules, ['[data-action="add"]', '[data-action="add-empty"]'], {
    empty: 'shell.deviceServ.schedules = []; shell.deviceServ.factoredSchedules = []',
    reload: 'shell.deviceServ.getSchedules()',
    shown: '.group',
  }),
  {
    name: 'schedule-detail',
    roots: [DETAIL],
    controls: [`${DETAIL} [data-action="back"]`, `${DETAIL} [data-action="more"]`, `${DETAIL} [data-action="switch"]`],
    open: openDetail,
  },
  {
    name: 'schedule-detail-room',
    roots: [DETAIL],
    controls: [`${DETAIL} [data-action="back"]`, `${DETAIL} [data-action="more"]`, `${DETAIL} [data-action="switch"]`],
    open: async (page) => {
      await openSchedules(page);
      await tap(page, `${group(bedroom)} [data-action="open"]`, `${DETAIL} .row`);
    },
  },
  {
    name: 'schedule-sheet',
    roots: [`${DETAIL} .prompt-layer`],
    controls: [`${DETAIL} .sheet-entry`],
    open: openDetailSheet,
  },
  {
    name: 'schedule-remove',
    roots: [`${DETAIL} .prompt-layer`],
    controls: [`${DETAIL} [data-button="back"]`, `${DETAIL} [data-button="yes"]`],
    open: async (page) => {
      await openDetailSheet(page);
      await tap(page, `${DETAIL} .sheet-entry[data-action="delete"]`, `${DETAIL} .prompt`);
    },
  },
  {
    name: 'add-schedule-kind',
    roots: [ADD_SCHEDULE],
    controls: [...WIZARD_HEAD(ADD_SCHEDULE), `${ADD_SCHEDULE} [data-kind]`],
    open: (page) => openAddSchedule(page, '1'),
  },
  {
    name: 'add-schedule-target',
    roots: [ADD_SCHEDULE],
    controls: [...WIZARD_HEAD(ADD_SCHEDULE), `${ADD_SCHEDULE} .choice-entry`],
    open: (page) => openAddSchedule(page, '2'),
  },
  {
    name: 'add-schedule-type',
    roots: [ADD_SCHEDULE],
    controls: [...WIZARD_HEAD(ADD_SCHEDULE), `${ADD_SCHEDULE} [data-kind]`],
    open: (page) => openAddSchedule(page, '3'),
  },
  {
    name: 'add-schedule-timer',
    roots: [ADD_SCHEDULE],
    controls: [...WIZARD_HEAD(ADD_SCHEDULE), ...SCHEDULE_SETTINGS(ADD_SCHEDULE), `${ADD_SCHEDULE} [data-action="next"]`],
    // A getter can read `this.controls`, so the list is not written twice. Of the eight selectors
    // here `pressed` drops the `ion-datetime` one and leaves seven. A given `pressable` is used as
    // it stands: the runner applies its own filter for fields and sliders only when there is none.
    get pressable() {
      return pressed(this.controls);
    },
    open: (page) => openAddSchedule(page, '4', 'timer'),
  },
  {
    name: 'add-schedule-weekly',
    roots: [ADD_SCHEDULE],
    controls: [
      ...WIZARD_HEAD(ADD_SCHEDULE),
      ...SCHEDULE_SETTINGS(ADD_SCHEDULE),
      `${ADD_SCHEDULE} .day[data-day]`,
      `${ADD_SCHEDULE} [data-action="next"]`,
    ],
    get pressable() {
      return pressed(this.controls);
    },
    open: (page) => openAddSchedule(page, '4', 'weekly'),
  },
  {
    name: 'edit-schedule-weekly',
    roots: [EDIT_SCHEDULE],
    controls: [`${EDIT_SCHEDULE} [data-action="back"]`, ...SCHEDULE_SETTINGS(EDIT_SCHEDULE), `${EDIT_SCHEDULE} .day[data-day]`, `${EDIT_SCHEDULE} [data-action="save"]`],
    get pressable() {
      return pressed(this.controls);
    },
    open: (page) => openEditSchedule(page, bedroom),
  },
  {
    name: 'edit-schedule-timer',
    roots: [EDIT_SCHEDULE],
    controls: [`${EDIT_SCHEDULE} [data-action="back"]`, ...SCHEDULE_SETTINGS(EDIT_SCHEDULE), `${EDIT_SCHEDULE} [data-action="save"]`],
    get pressable() {
      return pressed(this.controls);
    },
    open: (page) => openEditSchedule(page, SERIALS.office),
  },

  // ---- settings ----
  {
    name: 'settings',
    roots: [SETTINGS, TAB_BAR],
    controls: [`${SETTINGS} [data-row]`],
    open: openSettings,
    // The tab opens nothing on top of itself, so there is nothing to close; leaving `close` out
    // would run `closeAll` instead.
    close: async () => undefined,
  },
  {
    name: 'settings-language',
    roots: [ALERT],
    ...ALERT_CASE,
    open: async (page) => {
      await openSettings(page);
      await tap(page, `${SETTINGS} [data-row="language"]`, `${ALERT} .alert-radio-button`);
    },
  },
  {
    name: 'profile',
    roots: [PROFILE],
    controls: [`${PROFILE} [data-action="back"]`, `${PROFILE} [data-action="profile-actions"]`, `${PROFILE} [data-action="logout"]`],
    open: async (page) => {
      await openFromSettings(page, 'profile', `${PROFILE} input[data-field="email"]`);
      // The inputs can be drawn before the profile's values are in them. The live `value` is read
      // because a selector on the attribute would not see text set by script; without this wait
      // the screenshot could show an empty name.
      await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLInputElement).value !== '', `${PROFILE} input[data-field="name"]`);
    },
  },
  {
    name: 'profile-sheet',
    roots: [OVERLAY],
    controls: [`${OVERLAY} .sheet-entry`],
    open: async (page) => {
      await openFromSettings(page, 'profile', `${PROFILE} [data-action="profile-actions"]`);
      await tap(page, `${PROFILE} [data-action="profile-actions"]`, `${OVERLAY}[data-cntx="profile-edit"]`);
    },
  },
  {
    name: 'version',
    roots: [VERSION],
    controls: [`${VERSION} [data-action="back"]`],
    open: (page) => openFromSettings(page, 'version', `${VERSION} .line`),
  },
  {
    name: 'contacts',
    roots: [CONTACTS],
    controls: [`${CONTACTS} [data-action="back"]`, `${CONTACTS} [data-action="call"]`, `${CONTACTS} [data-action="find-us"]`, `${CONTACTS} [data-action="open-link"]`],
    open: (page) => openFromSettings(page, 'contacts', `${CONTACTS} [data-card="link"]`),
  },
  {
    name: 'shop',
    roots: [BUY, TAB_BAR],
    controls: [`${BUY} [data-action="buy"]`],
    // The shop is a tab of its own, so it is opened through the tab bar and not from a settings
    // row.
    open: (page) => openTab(page, 'buy', '[data-action="buy"]'),
    close: async () => undefined,
  },
];

// The callback runs once for each stack, after it is up and before its first case, so the ids and
// extra data are there when the openers run.
lookSuite('look of the rooms, schedules and settings screens', SCREENS, async (app) => {
  const stack = app.stack;
  const seeded = stack.seeded!;
  livingRoom = seeded.rooms.living;
  bedroom = seeded.rooms.bedroom;
  const demo = stack.api.state.accounts.find((a) => a.id === seeded.demo.id)!;
  // A module is added in two places under the same serial: here to the account's devices, and
  // below to the running modules with its state. The wizards pick `GUEST` by this serial, so the
  // two must match.
  stack.api.createDevice(demo, { serial: GUEST, name: 'Guest room air conditioner' });
  stack.api.createDevice(demo, { serial: KIDS, name: "Kids' room" });
  await stack.modules.add({ serial: GUEST, owner: seeded.demo.id, power: 'ON', mode: 'HEAT', temperature: 24, fan: 'LOW' });
  await stack.modules.add({ serial: KIDS, owner: seeded.demo.id, power: 'OFF', mode: 'DRY', temperature: 21 });
  // The living-room module gets three schedules of every kind, so its screen has rows of each look.
  stack.api.createSchedule(demo, { selectType: 1, unique: SERIALS.living, timeType: 1, time: String(Math.floor(Date.now() / 1000) + 5400), days: '0000000', action: 'off*23*4*0' });
  // A weekly schedule takes a clock time and seven day flags, here with the first and last set.
  // The timer above takes Unix seconds instead, 5400 s or 90 minutes from now, so it is still
  // ahead when the screens are shown.
  stack.api.createSchedule(demo, { selectType: 1, unique: SERIALS.living, timeType: 2, time: '15:45', days: '1000001', action: 'set*21*2*5', active: 0 });
});
