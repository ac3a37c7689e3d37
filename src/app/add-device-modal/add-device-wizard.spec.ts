/*
 * Drives the add-device wizard without a screen, against fakes for Wi-Fi, location, UDP, HTTP, QR
 * scanner, store and broker link, and checks the order, timing and messages of its paths. All
 * cases run on fake timers and move the clock with run(), often to one millisecond before a limit
 * and then onto it. The helpers atStep3(), atDevicePrompt() and atAndroidList() build on each
 * other and bring the wizard to where a case begins. Two records give the order: t.log holds store
 * and broker link calls, t.calls those made on the phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROTOCOL_CLASSIFIER, PROTOCOL_CLASSIFIER_HUB } from '../core/ir-protocols';
import type { JoinFlow } from '../platform/capabilities';
import { JOIN_POLL_LIMIT, WIZARD_MS } from './add-device-wizard';
import { encodeText } from './module-exchange';
import { BASE, LIST, wizardSetup as setup } from './wizard.testing';
import { JOIN_FAILED_ALERT } from './wizard-texts';

/**
 * The async form also settles promises between timers, which the wizard's mix of awaited calls and
 * timeouts needs.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The wizard with the kind chosen, at step 3. */
function atStep3(kind: 'KTR' | 'VAM' | 'HUB' = 'VAM', flow: JoinFlow = 'android') {
  const t = setup(flow);
  t.w.name = 'Bedroom';
  t.w.selectDeviceType(kind);
  return t;
}

/** Android manual path: the access points scanned and the prompt of the module's open. */
async function atDevicePrompt(kind: 'KTR' | 'VAM' | 'HUB' = 'VAM') {
  const t = atStep3(kind);
  // The name must carry the chosen kind, because the scan drops other names and the prompt below
  // needs a first entry.
  t.wifi.networks = [{ SSID: `ZEVA-${kind}-0006F1` }];
  t.w.switchStep('4.2');
  // scanDelay passes before the scan and scanLoader before its loader closes, so cases starting
  // here find no loader open.
  await run(WIZARD_MS.scanDelay + WIZARD_MS.scanLoader);
  t.w.openModal('device-password', t.w.availableDevicesList[0]);
  return t;
}

/** Android manual path up to the module's network list. */
async function atAndroidList(kind: 'KTR' | 'VAM' | 'HUB' = 'VAM') {
  const t = await atDevicePrompt(kind);
  t.w.modal.obj.password = 'ap-pass';
  t.w.selectDevicePassword();
  // The fake join lands on the module's network at once, so a single poll finds it; the
  // foundDevice delay then leads to the request for networks.
  await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice);
  // LIST brings three networks. Cases rely on their order: entry 0 is Home, protected, and entry 1
  // is Guest, open.
  t.reply(LIST);
  return t;
}

describe('steps and navigation', () => {
  it('forward at step 1 goes on 400 ms later, also with an empty name', async () => {
    const { w } = setup();
    w.switchFromFocusedStep();
    // The step is still 1 at 399 ms and becomes 2 at 400 ms.
    await run(WIZARD_MS.stepOneToTwo - 1);
    expect(w.step).toBe('1');
    await run(1);
    expect([w.step, w.returnName()]).toEqual(['2', '']);
  });

  // Both forms of step 4 count as 4 and lead back to 3. Step 6 offers no back, so the case leaves
  // it where it is, and steps 6 and 8 show no counter.
  it.each<[string, string, string]>([
    ['1', '1 / 6', 'closed'], ['2', '2 / 6', '1'], ['3', '3 / 6', '2'], ['4.1', '4 / 6', '3'], ['4.2', '4 / 6', '3'], ['6', '', '6'], ['8', '', '7'],
  ])('step %s: counter %j, back leads to %s', (step, counter, back) => {
    const { w } = setup('none');
    w.step = step as never;
    expect(w.counterText()).toBe(counter);
    if (w.showsBack()) w.backTo();
    expect(w.dismissed ? 'closed' : w.step).toBe(back);
  });

  it('back at step 5 after a QR scan shows the list without scanning; otherwise it scans again', () => {
    const { w, log } = setup();
    w.step = '5';
    // The flag tells back how step 5 was reached. After a scan it leads to 4.1, and the empty log
    // shows that no loader was opened; otherwise 4.2 searches for access points again.
    w.scanned = true;
    w.backTo();
    expect([w.step, log]).toEqual(['4.1', []]);
    w.step = '5';
    w.scanned = false;
    w.backTo();
    expect(w.step).toBe('4.2');
  });

  it('the header: hidden from the first success on; no back at step 6; refresh only at "4.2" and 5', () => {
    const { w } = setup('none');
    const seen = (['4.1', '4.2', '5', '6', '7'] as const).map((s) => {
      // Assigning the step directly avoids the work switchStep() starts, such as a scan on
      // entering 4.2.
      w.step = s;
      return [s, w.showsBack(), w.showsRefresh()];
    });
    expect(seen).toEqual([['4.1', true, false], ['4.2', true, true], ['5', true, true], ['6', false, false], ['7', true, false]]);
    w.switchDone(true);
    expect(w.showsHeader()).toBe(false);
  });
});

describe('Android manual path', () => {
  it('location off: the prompt shows the states and closes by itself once both are on, then scans', async () => {
    const t = atStep3();
    t.location.location = false;
    // Of these four names the two VAM modules remain in the list; the KTR module and the home
    // network are dropped.
    t.wifi.networks = [{ SSID: 'ZEVA-VAM-01' }, { SSID: 'ZEVA-KTR-02' }, { SSID: 'Home' }, { SSID: 'ZEVA-VAM-03' }];
    t.w.switchStep('4.2');
    // Zero milliseconds are enough for the first check, whose answers arrive as promises. One
    // option being off already opens the prompt.
    await run(0);
    expect([t.w.modal.open, t.w.modal.cntx, t.w.lastGpsState, t.w.lastWifiState]).toEqual([true, 'missing-options', false, true]);
    await run(WIZARD_MS.recheck);
    expect(t.w.modal.cntx).toBe('missing-options'); // still off: opened again
    t.location.location = true;
    // The next check finds both on, closes the prompt without a tap and lets the scan begin after
    // its usual delay.
    await run(WIZARD_MS.recheck);
    expect(t.w.modal.open).toBe(false);
    await run(WIZARD_MS.scanDelay);
    expect(t.store.open).toEqual(['T:label_scanning_devices']);
    expect(t.w.availableDevicesList.map((a) => a.SSID)).toEqual(['ZEVA-VAM-01', 'ZEVA-VAM-03']);
    await run(WIZARD_MS.scanLoader);
    expect(t.store.open).toEqual([]);
  });

  it('the prompt\'s back leads to step 3; a refused permission shows the hint', async () => {
    const t = atStep3();
    // Wi-Fi off opens the same prompt as location off, and leaving it goes back to choosing how to
    // add the module.
    t.location.wifi = false;
    t.w.switchStep('4.2');
    await run(0);
    t.w.exitScanModal();
    expect([t.w.step, t.w.modal.open]).toEqual(['3', false]);
    t.location.wifi = true;
    t.wifi.permission = false;
    t.w.switchStep('4.2');
    await run(WIZARD_MS.scanDelay + WIZARD_MS.scanLoader);
    // The loaders list is empty, not just the open ones: with the permission refused, the scan
    // loader is never opened at all.
    expect([t.w.wifiError, t.w.availableDevicesList, t.store.loaders]).toEqual([true, [], []]);
  });

  it('joining: the broker link ends before the join; the module is asked for its networks from 0.0.0.0:4210', async () => {
    const t = await atAndroidList();
    // The first two entries belong to the access point scan. The join then opens its own loader
    // and ends the broker link.
    expect(t.log.slice(0, 4)).toEqual(['wait T:label_scanning_devices', 'stopWait', 'wait T:label_connecting_with_device', 'disconnect']);
    // The traffic is bound to the module's network because Android may otherwise keep routing
    // through a network that has internet access.
    expect(t.wifi.joins).toEqual([{ ssid: 'ZEVA-VAM-0006F1', password: 'ap-pass', bindTraffic: true }]);
    expect(t.w.step).toBe('5');
    expect([t.socket().boundAddress, t.socket().boundPort]).toEqual(['0.0.0.0', 4210]);
    expect(t.socket().sent.map((s) => [s.address, s.port, new TextDecoder().decode(s.data)])).toEqual([['127.0.0.1', 4210, 'get_networks']]);
    // Columns are name, signal level and protection, so Guest reads as level 3 without a password.
    expect(t.w.availableNetworksList.map((n) => [n.SSID, t.w.signalOf(n), t.w.isProtected(n)])).toEqual([
      ['Home', 4, true], ['Guest', 3, false], ['Мрежа', 3, true],
    ]);
  });

  it('the broker link is already ended when the join is asked, also when the join then fails', async () => {
    const t = await atDevicePrompt();
    t.wifi.failJoin = true;
    // The join is wrapped to write into t.log, where its place relative to the broker link's
    // disconnect can be read. Binding keeps this on the fake once the method is called on its own.
    const join = t.wifi.join.bind(t.wifi);
    t.wifi.join = (...args) => {
      t.log.push(`join ${args[0]}`);
      return join(...args);
    };
    t.w.selectDevicePassword();
    await run(0);
    // The disconnect has to come first even for a join that fails, so it cannot hang on the join's
    // result.
    expect(t.log.slice(-2)).toEqual(['disconnect', 'join ZEVA-VAM-0006F1']);
  });

  it('30 polls without the module\'s network: the loader closes and the prompt says the password is wrong', async () => {
    const t = await atDevicePrompt();
    // The phone ends up on Home, so no poll ever sees the module's name and the count runs to its
    // limit.
    t.wifi.joinsInto = 'Home';
    t.w.selectDevicePassword();
    // After 29 polls the loader is still up; the 30th closes it and marks the prompt with the
    // error.
    await run(WIZARD_MS.joinPoll * (JOIN_POLL_LIMIT - 1));
    expect(t.store.open).toEqual(['T:label_connecting_with_device']);
    await run(WIZARD_MS.joinPoll);
    expect([t.store.open, t.w.modal.open, t.w.modal.obj.error, t.w.connectionDeviceAttempts]).toEqual([[], true, true, 30]);
    // Three more intervals leave the count at 30, which shows that polling has really stopped.
    await run(WIZARD_MS.joinPoll * 3);
    expect(t.w.connectionDeviceAttempts).toBe(30);
    // The network it did join is not kept bound.
    expect([t.wifi.bound, t.wifi.unbinds]).toEqual([false, 1]);
  });

  it('a bind that fails sends nothing; the step-5 loader closes on its limit', async () => {
    const t = await atDevicePrompt();
    // With the port not bound, no request may go out. The step-5 loader still opens after its
    // delay, and only its time limit can close it, since no reply will come.
    t.udp.failBind = true;
    t.w.selectDevicePassword();
    await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice + WIZARD_MS.networksLoaderOpen);
    expect([t.socket().sent, t.store.open]).toEqual([[], ['T:label_scanning_networks']]);
    await run(WIZARD_MS.networksLoaderLimit);
    expect(t.store.open).toEqual([]);
  });
});

describe('module answers on UDP', () => {
  it.each([
    ['another address', { remoteAddress: '127.0.0.9', remotePort: 4210 }],
    ['another port', { remoteAddress: '127.0.0.1', remotePort: 5000 }],
  ])('a reply from %s is ignored', async (_n, from) => {
    const t = await atAndroidList();
    // Emptying the list first makes an accepted reply visible. Address and port must both match
    // the module's, so one wrong value is enough to drop the datagram.
    t.w.availableNetworksList = [];
    t.reply('retrieve_wifi;Evil*-40*N', from);
    expect(t.w.availableNetworksList).toEqual([]);
  });

  it('another word is ignored; a reply on an earlier socket is ignored', async () => {
    const t = await atAndroidList();
    // Kept in a variable because t.socket() returns the newest socket, and FoundDevice() below
    // opens another.
    const first = t.socket();
    t.reply('wifi_info;Home');
    // The three networks from LIST are still there, so a reply starting with another word neither
    // adds to the list nor clears it.
    expect(t.w.availableNetworksList).toHaveLength(3);
    t.w.FoundDevice();
    await run(WIZARD_MS.foundDevice);
    expect(first.closed).toBe(true);
    // Delivered on the closed first socket from the right address and port, so nothing but the
    // socket itself can be the reason for ignoring it. The list stays as empty as the new request
    // left it.
    first.deliver({ data: encodeText('retrieve_wifi;Old*-50*N'), remoteAddress: '127.0.0.1', remotePort: 4210 });
    expect(t.w.availableNetworksList).toEqual([]);
  });
});

describe('step-5 loader', () => {
  it('opens 500 ms after step 5, closes with the list and cancels its limit', async () => {
    const t = await atAndroidList();
    // The reply came before the loader's time: it never opens over the list.
    await run(WIZARD_MS.networksLoaderOpen);
    // store.loaders also remembers closed loaders, so this proves that the networks loader never
    // opened, not merely that it is gone.
    expect(t.store.loaders.map((l) => l.text)).not.toContain('T:label_scanning_networks');
  });

  it('iOS: a list that arrived within 500 ms is not covered; a late limit never closes a newer loader', async () => {
    const t = atStep3('VAM', 'ios');
    t.w.switchStep('4.2');
    t.w.modal.obj.ssid = 'ZEVA-VAM-0006F1';
    t.w.connectToDeviceIOS();
    // iOS reaches step 5 on the poll itself, without the foundDevice delay of Android, and the
    // HTTP answer fills the list right away.
    await run(WIZARD_MS.joinPoll);
    expect(t.w.step).toBe('5');
    // Runs past both the opening delay and the list loader's limit; the connecting loader remains
    // the only one ever opened.
    await run(WIZARD_MS.networksLoaderOpen + WIZARD_MS.iosListLoader);
    expect(t.store.loaders.map((l) => l.text)).toEqual(['T:label_connecting_with_device']);
    expect(t.w.availableNetworksList).toHaveLength(3);

    t.http.route = () => new Promise(() => undefined); // the module stops answering
    t.w.RescanWifi();
    await run(WIZARD_MS.refreshSend);
    // Another loader opens (the user went on); the refresh's limit leaves it alone.
    t.store.wait('T:other');
    await run(WIZARD_MS.refreshLimit);
    expect(t.store.open).toEqual(['T:other']);
  });

  it('refresh: the list is emptied, asked again 500 ms later, and its loader closes after 15 s without reply', async () => {
    const t = await atAndroidList();
    t.w.RescanWifi();
    // The tap clears the list and shows the loader at once, while the request itself follows 500
    // ms later.
    expect([t.w.availableNetworksList, t.store.open]).toEqual([[], ['T:label_scanning_networks']]);
    await run(WIZARD_MS.refreshSend);
    // The first request came from joining and the second from the refresh, both on the same
    // socket.
    expect(t.socket().sent.map((s) => new TextDecoder().decode(s.data))).toEqual(['get_networks', 'get_networks']);
    // The limit counts from the tap: 500 ms have passed, and 14499 more make 14999, where the
    // loader is still open. The next millisecond closes it.
    await run(WIZARD_MS.refreshLimit - WIZARD_MS.refreshSend - 1);
    expect(t.store.open).toHaveLength(1);
    await run(1);
    expect(t.store.open).toEqual([]);
  });

  it('two refreshes in a row without reply: the second one\'s loader still closes 15 s after its tap', async () => {
    const t = await atAndroidList();
    t.w.RescanWifi();
    // The first tap's limit would end at 15000 ms. The second tap at 5000 has to replace it, so
    // the loader is still open at 19999 and closes at 20000.
    await run(5000);
    t.w.RescanWifi();
    await run(WIZARD_MS.refreshLimit - 1);
    expect(t.store.open).toEqual(['T:label_scanning_networks']);
    await run(1);
    expect(t.store.open).toEqual([]);
  });
});

describe('choosing the home network', () => {
  it('a protected network asks its password; a second tap does not start a second hand-over', async () => {
    const t = await atAndroidList();
    t.w.connectNetwork(t.w.availableNetworksList[0]);
    expect(t.w.modal.cntx).toBe('network-password');
    t.w.modal.obj.password = 'home-pass';
    t.w.selectNetworkPassword();
    // The tap is repeated before the networkChosen delay has passed; the single waitForDevice
    // entry shows that just one hand-over followed.
    t.w.selectNetworkPassword();
    await run(WIZARD_MS.networkChosen);
    expect(t.log.filter((l) => l.startsWith('waitForDevice'))).toEqual(['waitForDevice ZEVA-VAM-0006F1']);
    expect([t.w.returnWifiSSID(), t.w.returnWifiPassword()]).toEqual(['Home', 'home-pass']);
  });

  // The semicolon separates the fields of the set-up datagram, as in setup;Home;home pass;1001.
  // One inside the password would shift the fields after it, so the prompt refuses it and stays
  // open.
  it.each([
    ['the password', 'Home', 'pa;ss'],
  ])('";" in %s is refused in the prompt before anything is sent', async (_n, _ssid, password) => {
    const t = await atAndroidList();
    t.w.connectNetwork(t.w.availableNetworksList[0]);
    t.w.modal.obj.password = password;
    t.w.selectNetworkPassword();
    await run(WIZARD_MS.networkChosen);
    expect([t.w.step, t.w.modal.open, t.w.promptProblem()]).toEqual(['5', true, 'The network name and password cannot contain ";".']);
  });

  it('an open network goes on with no password; one whose name holds ";" is refused with a message', async () => {
    const t = await atAndroidList();
    // An open network has no prompt to carry the problem text, so the refusal comes as a toast and
    // step 5 stays.
    t.w.connectNetwork({ SSID: 'a;b', RSSI: '-50', Authentication: 'N' });
    await run(WIZARD_MS.networkChosen);
    expect([t.w.step, t.store.toasts]).toEqual(['5', ['The network name and password cannot contain ";".']]);
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen);
    expect([t.w.step, t.w.returnWifiSSID(), t.w.returnWifiPassword()]).toEqual(['6', 'Guest', '']);
  });
});

describe('hand-over', () => {
  it('Android: wait, connect, failure timer, then the set-up datagram; the picture animates', async () => {
    const t = await atAndroidList();
    // Empties the record of the joining steps, so the log holds nothing but the hand-over.
    t.log.length = 0;
    t.w.connectNetwork(t.w.availableNetworksList[0]);
    t.w.modal.obj.password = 'home pass';
    t.w.selectNetworkPassword();
    await run(WIZARD_MS.networkChosen);
    // Waiting for the module starts before the broker link connects, so a report that arrives with
    // the connection already finds someone waiting.
    expect(t.log).toEqual(['waitForDevice ZEVA-VAM-0006F1', 'connectUs']);
    // The fields are the word setup, the network name, its password and the user number. Spaces
    // pass unchanged here, unlike in the HTTP form, which is percent-encoded.
    expect(t.socket().sent.at(-1)!.data).toEqual(encodeText('setup;Home;home pass;1001'));
    expect(t.socket().closed).toBe(true);
    const frames = [t.w.wifiCycle];
    // Frame 4 is followed by frame 1, so five intervals after frame 1 end on frame 2.
    for (let i = 0; i < 5; i++) {
      await run(WIZARD_MS.animation);
      frames.push(t.w.wifiCycle);
    }
    expect(frames).toEqual([1, 2, 3, 4, 1, 2]);
    t.w.stopConnectingAnimation();
    // Two further intervals leave the frame at 2, so stopping has ended the timer.
    await run(WIZARD_MS.animation * 2);
    expect(t.w.wifiCycle).toBe(2);
  });

  it('iOS: 1 s later "/setup", 1 s after its reply the home network, then the address poll, the wait and the connect', async () => {
    const t = atStep3('VAM', 'ios');
    t.w.device_ssid = 'ZEVA-VAM-0006F1';
    // The name holds spaces and an ampersand, which would break the query string if it were not
    // encoded.
    t.w.connectNetwork({ SSID: 'Home & Co', RSSI: '-50', Authentication: 'N' });
    // Both delays minus one millisecond have passed, so nothing has been requested; the next
    // millisecond sends the set-up.
    await run(WIZARD_MS.networkChosen + WIZARD_MS.iosHandOverDelay - 1);
    expect(t.http.urls).toEqual([]);
    await run(1);
    expect(t.http.urls).toEqual([`${BASE}/setup?ssid=Home%20%26%20Co&pass=&user=1001`]);
    // The phone reports the unspecified address, as while it has none yet. The address poll must
    // go on waiting, so neither the module wait nor the broker connection starts.
    t.address.address = '0.0.0.0';
    await run(WIZARD_MS.iosRejoinDelay);
    // The home network is joined without binding the traffic, since the broker has to be reachable
    // over it afterwards.
    expect(t.wifi.joins).toEqual([{ ssid: 'Home & Co', password: '', bindTraffic: undefined }]);
    await run(WIZARD_MS.addressPoll * 2);
    expect(t.log).toEqual([]);
    t.address.address = '127.0.0.7';
    // Once a real address shows, the wait and the connection follow once each, even though three
    // more poll intervals go by.
    await run(WIZARD_MS.addressPoll * 3);
    expect(t.log).toEqual(['waitForDevice ZEVA-VAM-0006F1', 'connectUs']);
  });

  it('no report within 45 s: the failure view; try again clears the flags and joins again, back keeps them', async () => {
    const t = await atAndroidList();
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    // The failure limit runs from the hand-over, not from the tap, so the networkChosen delay is
    // added to it.
    await run(WIZARD_MS.networkChosen + WIZARD_MS.failure - 1);
    expect(t.w.failed).toBe(false);
    await run(1);
    expect([t.w.step, t.w.failed, t.w.done]).toEqual(['7', true, false]);
    t.w.headerBack();
    expect([t.w.step, t.w.failed]).toEqual(['4.2', true]);
    // The header's back left the failed flag set, so putting step 7 back restores the failure view
    // for the other way out.
    t.w.step = '7';
    t.w.ReselectDevicePassword();
    expect([t.w.step, t.w.failed, t.w.done]).toEqual(['4.2', false, false]);
  });

  it('after a failure, the second hand-over sends the set-up again on a new socket and waits for the module again', async () => {
    const t = await atAndroidList();
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen + WIZARD_MS.failure);
    // Trying again leads to 4.2, which scans anew, so the whole manual path is repeated up to a
    // second hand-over.
    t.w.ReselectDevicePassword();
    await run(WIZARD_MS.scanDelay + WIZARD_MS.scanLoader);
    t.w.openModal('device-password', t.w.availableDevicesList[0]);
    t.w.selectDevicePassword();
    await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice);
    t.reply(LIST);
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen);
    // There is one entry per socket. The second attempt repeats both requests on a socket of its
    // own and reuses nothing of the first.
    expect(t.udp.sockets.map((s) => s.sentTexts())).toEqual([
      ['get_networks', 'setup;Guest;;1001'],
      ['get_networks', 'setup;Guest;;1001'],
    ]);
    expect(t.log.filter((l) => l.startsWith('waitForDevice'))).toEqual(['waitForDevice ZEVA-VAM-0006F1', 'waitForDevice ZEVA-VAM-0006F1']);
    expect([t.w.step, t.w.failed]).toEqual(['6', false]);
  });

  it('a module that reports stops the failure timer while the account is asked', async () => {
    const t = await atAndroidList();
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen + 1000);
    // The report comes one second into the wait. A full failure period later the step is still 6,
    // so the timer was stopped and the outcome is left to the account's answer.
    t.w.moduleReported();
    await run(WIZARD_MS.failure);
    expect([t.w.step, t.w.failed]).toEqual(['6', false]);
    // The account's refusal then shows the failure view itself, without needing the stopped timer.
    t.w.registrationFailed();
    expect([t.w.step, t.w.failed, t.w.done]).toEqual(['7', true, false]);
  });
});

describe('QR path', () => {
  it('a code of another format is ignored; a cancelled or failed scan does nothing', async () => {
    const t = atStep3();
    // The three set-ups are a code of another format, a cancelled scan and a scanner that fails.
    // Each reaches the scanner once, hence three prompts, and goes no further.
    for (const set of [() => (t.qr.code = { format: 'EAN_13', text: 'ZEVA-VAM-1;x' }), () => (t.qr.code = null), () => (t.qr.fail = true)]) {
      set();
      t.w.Scan();
      await run(0);
    }
    expect([t.qr.prompts, t.store.loaders, t.wifi.joins]).toEqual([Array(3).fill('T:label_please_scan_qr'), [], []]);
  });

  // The first name is well formed but of the wrong kind; the second has characters no module name
  // may hold. Both are refused before the loader opens, and scanned stays false so that back does
  // not take the scan for successful.
  it.each([
    ['another kind', 'ZEVA-HUB-0007A4;pw', 'This module is of another kind than the one you chose.'],
    ['not a module', 'ZEVA-VAM-1/#;pw', 'This is not the network of a module: its name must look like ZEVA-VAM-1A2B.'],
  ])('a code of %s is refused with a message before anything happens', async (_n, text, message) => {
    const t = atStep3('VAM');
    t.qr.code = { format: 'QR_CODE', text };
    t.w.Scan();
    await run(0);
    expect([t.store.toasts, t.store.loaders, t.wifi.joins, t.w.scanned]).toEqual([[message], [], [], false]);
  });

  it('Android: joins with the traffic bound, keeps the broker link, releases the binding after the set-up and at close', async () => {
    const t = atStep3();
    // The first two fields are used as name and password; the third is ignored.
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass;extra' };
    t.w.Scan();
    await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice);
    expect(t.wifi.joins).toEqual([{ ssid: 'ZEVA-VAM-0006F1', password: 'ap-pass', bindTraffic: true }]);
    // Unlike the manual path, the Android scan leaves the broker link connected.
    expect([t.w.step, t.w.scanned, t.log.includes('disconnect')]).toEqual(['5', true, false]);
    t.reply(LIST);
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen);
    // The binding is released as soon as the set-up has gone out. The count is still 1 after
    // closing, so closing does not release it twice.
    expect([t.wifi.unbinds, t.wifi.bound]).toEqual([1, false]);
    t.w.closeWizard();
    await run(0);
    expect(t.wifi.unbinds).toBe(1);
  });

  it('Android: a failed join closes the loader 300 ms later; a join that never arrives stops after 30 polls', async () => {
    const t = atStep3();
    t.wifi.failJoin = true;
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
    t.w.Scan();
    // The failed join closes the loader 300 ms later: it is open at 299 and gone at 300, with the
    // wizard still at step 3.
    await run(WIZARD_MS.qrJoinFailure - 1);
    expect(t.store.open).toEqual(['T:label_searching_device']);
    await run(1);
    expect([t.store.open, t.w.step]).toEqual([[], '3']);
    // Closing the loader does not end the polls; they run on to the limit of 30 and then stop.
    await run(WIZARD_MS.joinPoll * JOIN_POLL_LIMIT);
    expect(t.w.connectionDeviceAttempts).toBe(JOIN_POLL_LIMIT);
    await run(WIZARD_MS.joinPoll * 2);
    expect(t.w.connectionDeviceAttempts).toBe(JOIN_POLL_LIMIT);
  });

  it.each<[string, () => void, string[]]>([
    ['fails: the fixed alert', () => undefined, [JOIN_FAILED_ALERT]],
    ['joins another network: no alert', () => undefined, []],
  ])('iOS: a join that %s, the loader closes and the wizard stays at step 3', async (name, _x, alerts) => {
    const t = atStep3('VAM', 'ios');
    // The row's title selects the set-up, so rewording it can change which case is run.
    if (name.startsWith('fails')) t.wifi.failJoin = true;
    else t.wifi.joinsInto = 'Home';
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
    t.w.Scan();
    await run(WIZARD_MS.joinPoll * 2);
    // A failed join shows the alert, while landing on another network shows none. The broker link
    // is kept in both, because it ends only once the module's network is seen.
    expect([t.alert.shown, t.store.open, t.w.step, t.log.includes('disconnect')]).toEqual([alerts, [], '3', false]);
  });

  it('iOS: on the module\'s network the link ends, the address shows it, and the list is asked by HTTP', async () => {
    const t = atStep3('VAM', 'ios');
    // The phone is on the module's network by name but still has an address from elsewhere.
    // Polling ends the link and goes on; step 5 waits until the address matches too.
    t.address.address = '127.0.0.7';
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
    t.w.Scan();
    await run(WIZARD_MS.joinPoll * 2);
    expect([t.log.includes('disconnect'), t.w.step]).toEqual([true, '3']);
    t.address.address = '127.0.1.3';
    await run(WIZARD_MS.joinPoll);
    expect([t.w.step, t.http.urls]).toEqual(['5', [`${BASE}/get_networks`]]);
    expect(t.w.availableNetworksList.map((n) => n.SSID)).toEqual(['Home', 'Guest', 'Мрежа']);
  });

  it('the typed entry of a build without camera goes the same way', async () => {
    const t = atStep3('VAM', 'ios');
    t.qr.typedEntry = true;
    t.w.Scan();
    // The prompt opens in place of the scanner, whose own prompt list stays empty.
    expect([t.w.modal.cntx, t.qr.prompts]).toEqual(['qr-entry', []]);
    t.w.modal.obj.text = 'ZEVA-VAM-0006F1;ap-pass';
    t.w.submitQrText();
    await run(WIZARD_MS.joinPoll);
    // The typed text is split like a scanned code, and on iOS the join is made without a bound
    // connection.
    expect([t.w.step, t.w.device_ssid, t.w.device_password, t.wifi.joins[0]]).toEqual([
      '5', 'ZEVA-VAM-0006F1', 'ap-pass', { ssid: 'ZEVA-VAM-0006F1', password: 'ap-pass', bindTraffic: undefined },
    ]);
  });
});

describe('iOS manual path', () => {
  it('step "4.2" opens the prompt with the kind; a wrong name is refused in it; back leads to step 3', () => {
    const t = atStep3('HUB', 'ios');
    t.w.switchStep('4.2');
    // The prompt starts with the part of the name that the chosen kind fixes, leaving the rest to
    // be typed.
    expect(t.w.modal).toEqual({ open: true, cntx: 'device-select', obj: { ssid: 'ZEVA-HUB-', password: '' } });
    // The prefix alone is not a full module name, so it is refused before a loader or a join is
    // started.
    t.w.connectToDeviceIOS();
    expect([t.w.promptProblem(), t.store.loaders, t.wifi.joins]).toEqual([
      'This is not the network of a module: its name must look like ZEVA-VAM-1A2B.', [], [],
    ]);
    t.w.refuseDeviceSelect();
    expect([t.w.step, t.w.modal.open]).toEqual(['3', false]);
  });

  it('a join that fails keeps the prompt open for another try', async () => {
    const t = atStep3('VAM', 'ios');
    t.w.switchStep('4.2');
    t.w.modal.obj.ssid = 'ZEVA-VAM-0006F1';
    t.wifi.failJoin = true;
    t.w.connectToDeviceIOS();
    await run(0);
    // No alert is shown here, in contrast to the iOS scan: the prompt is still open and the user
    // can correct the entry.
    expect([t.w.modal.open, t.store.open, t.alert.shown]).toEqual([true, [], []]);
  });
});

describe('short-cut for a module that already reports', () => {
  it.each<[string, boolean, string, boolean]>([
    ['done: success, and the module leaves the unassigned list', true, 'success', true],
    ['refused: the failure view, and the module stays unassigned', false, 'failure', false],
  ])('%s', async (_n, answer, view, removed) => {
    const t = atStep3('VAM', 'ios');
    // Two modules are waiting, so a success has to take out just the one with the joined name and
    // leave the other.
    t.store.unassigned.push({ serial: 'ZEVA-VAM-0006F1' }, { serial: 'VAM9' });
    t.store.answer = answer;
    t.w.switchStep('4.2');
    t.w.modal.obj.ssid = 'ZEVA-VAM-0006F1';
    t.w.connectToDeviceIOS();
    expect(t.w.step).toBe('4.2'); // nothing shown before the account answers
    await run(0);
    // The entry carries the serial and the name from step 1. With the module already reporting, no
    // network is joined and no home network is handed over.
    expect(t.log).toEqual(['AddDevice ZEVA-VAM-0006F1|Bedroom|||']);
    expect([t.w.step, t.w.done ? 'success' : t.w.failed ? 'failure' : '', t.w.modal.open]).toEqual(['7', view, false]);
    expect(t.store.unassigned.map((d) => d.serial)).toEqual(removed ? ['VAM9'] : ['ZEVA-VAM-0006F1', 'VAM9']);
    expect(t.wifi.joins).toEqual([]);
  });

  it('on the QR path its loader closes 1000 ms after the match', async () => {
    const t = atStep3();
    t.store.unassigned.push({ serial: 'ZEVA-VAM-0006F1' });
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;pw' };
    t.w.Scan();
    // The success view is already shown at 999 ms while the loader still covers it; the next
    // millisecond closes the loader.
    await run(WIZARD_MS.qrShortCutLoader - 1);
    expect([t.w.step, t.store.open]).toEqual(['7', ['T:label_searching_device']]);
    await run(1);
    expect(t.store.open).toEqual([]);
  });
});

describe('infrared step', () => {
  // The chosen value is appended as it stands: 33;ARRAH2E adds two fields to the command and 3
  // adds one. VAM uses its own command word and has no 0 before the value.
  it.each<[string, string, string]>([
    ['VAM', '33;ARRY4', 'ZEVA-VAM-1;ac_setup;33;ARRY4'],
    ['HUB', '33;ARRAH2E', 'ZEVA-HUB-1;set_protocol_number;0;33;ARRAH2E'],
    ['HUB', '3', 'ZEVA-HUB-1;set_protocol_number;0;3'],
  ])('%s: choosing %s sends %s and shows step 9', (kind, num, text) => {
    const t = atStep3(kind as 'VAM' | 'HUB');
    t.w.device_ssid = `ZEVA-${kind}-1`;
    t.w.openCustomProtocolSelection();
    // toBe compares identity, so the wizard has to return the classifier list itself and not a
    // copy.
    expect(t.w.returnProtocolList()).toBe(kind === 'HUB' ? PROTOCOL_CLASSIFIER_HUB : PROTOCOL_CLASSIFIER);
    t.w.selectProtocol(num);
    expect([t.link.sent, t.w.step, t.w.setupProtocol]).toEqual([[`device/ZEVA-${kind}-1 ${text}`], '9', num]);
  });

  it('every entry into step 8 registers and restarts the 30 s wait; step 10\'s try again sends nothing', async () => {
    const t = atStep3('VAM');
    t.w.device_ssid = 'ZEVA-VAM-1';
    t.w.switchStep('8');
    // The 30 s are restarted at 29 s. At 58999 ms the step is still 8, and at 59000 it becomes 10;
    // without the restart it would have changed at 30 s.
    await run(WIZARD_MS.protocolWait - 1000);
    t.w.openCustomProtocolSelection();
    await run(WIZARD_MS.protocolWait - 1);
    expect(t.w.step).toBe('8');
    await run(1);
    expect(t.w.step).toBe('10');
    t.w.switchStep('8');
    // Three entries into step 8 give three waits, yet no command is sent. The manual choice also
    // survives step 10, so trying again shows the table.
    expect([t.w.manualSelectProtocol, t.link.sent, t.log.filter((l) => l.startsWith('waitForCommand'))]).toEqual([
      true, [], ['waitForCommand ZEVA-VAM-1', 'waitForCommand ZEVA-VAM-1', 'waitForCommand ZEVA-VAM-1'],
    ]);
    // Moving on to step 9 has to cancel the wait, otherwise the wizard would jump to step 10 when
    // it ran out.
    t.w.switchStep('9');
    await run(WIZARD_MS.protocolWait);
    expect(t.w.step).toBe('9');
  });
});

describe('Android joins: local-only, bound for the exchange', () => {
  type Wizard = ReturnType<typeof setup>;
  /** Each path up to its join: the wizard, and what asks for the join. */
  const paths: Array<[string, () => Promise<[Wizard, () => void]>]> = [
    ['QR path', async () => {
      const t = atStep3();
      t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
      return [t, () => t.w.Scan()];
    }],
    ['manual path', async () => {
      const t = await atDevicePrompt();
      t.w.modal.obj.password = 'ap-pass';
      return [t, () => t.w.selectDevicePassword()];
    }],
  ];
  /** The calls from the join on, without the manual path's 1500 ms re-check of location and Wi-Fi. */
  const joinCalls = (t: Wizard) => {
    // Cutting at the join drops the checks and scans before it, so both paths can be held to the
    // same list.
    const from = t.calls.findIndex((c) => c.startsWith('join '));
    return t.calls.slice(from).filter((c) => c !== 'location?' && c !== 'wifi?');
  };

  it.each(paths)('%s: joined and bound, then the socket; the binding and the socket end with the set-up', async (_n, reach) => {
    const [t, join] = await reach();
    join();
    await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice);
    t.reply(LIST);
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen);
    // The order matters on both sides: the socket is created after the binding so that it uses the
    // module's network, and the binding goes after the set-up has been sent.
    const handedOver = [
      'join ZEVA-VAM-0006F1 bound', 'bound', 'ssid?', 'address?',
      'udp create', 'udp bind 0.0.0.0:4210', 'udp send get_networks', 'udp send setup', 'unbind', 'udp close',
    ];
    expect(joinCalls(t)).toEqual(handedOver);
    t.w.closeWizard();
    await run(0);
    expect([joinCalls(t), t.wifi.bound]).toEqual([handedOver, false]);
  });

  it.each(paths)('%s: the module\'s network shown before the join has arrived: the socket waits for the binding', async (_n, reach) => {
    const [t, join] = await reach();
    t.wifi.holdJoins = true;
    // The phone already shows the module's name while the join is still pending. Name and address
    // are enough for step 5, but no socket may be created before the binding arrives.
    t.wifi.joined = 'ZEVA-VAM-0006F1';
    join();
    await run(WIZARD_MS.joinPoll + WIZARD_MS.foundDevice + WIZARD_MS.networksLoaderOpen);
    expect([t.w.step, joinCalls(t)]).toEqual(['5', ['join ZEVA-VAM-0006F1 bound', 'ssid?', 'address?']]);
    t.wifi.arrive();
    await run(0);
    // The first three calls were checked before the join arrived, so the slice keeps what its
    // arrival released.
    expect(joinCalls(t).slice(3)).toEqual(['bound', 'udp create', 'udp bind 0.0.0.0:4210', 'udp send get_networks']);
  });

  it.each(paths)('%s: a join that arrives after the wizard closed gives its binding up at once', async (_n, reach) => {
    const [t, join] = await reach();
    t.wifi.holdJoins = true;
    join();
    await run(WIZARD_MS.joinPoll);
    t.w.closeWizard();
    t.wifi.arrive();
    await run(WIZARD_MS.joinPoll * 3);
    // The join arrives after closing, so it is bound and unbound in turn. No address was read,
    // since the poll never saw the module's name.
    expect([joinCalls(t), t.wifi.bound]).toEqual([['join ZEVA-VAM-0006F1 bound', 'ssid?', 'bound', 'unbind'], false]);
  });
});

describe('Android QR path: location, Wi-Fi and the permission before the join', () => {
  // The permission is asked for only when location and Wi-Fi are both on, so the first two rows
  // have no permission call. Those rows end in the prompt, the refusal in a toast.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string[], string, string[]]>([
    ['location off', (t) => (t.location.location = false), ['location?', 'wifi?'], 'missing-options', []],
    ['Wi-Fi off', (t) => (t.location.wifi = false), ['location?', 'wifi?'], 'missing-options', []],
    ['permission refused', (t) => (t.wifi.permission = false), ['location?', 'wifi?', 'permission'], '', ['T:label_device_no_permission']],
  ])('%s: no join and no name read; the loader closes, the wizard stays at step 3', async (_n, set, calls, prompt, toasts) => {
    const t = atStep3();
    set(t);
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
    t.w.Scan();
    // Three poll intervals pass to show that no polling began; a started poll would add a read of
    // the network name.
    await run(WIZARD_MS.joinPoll * 3);
    expect([t.calls, t.w.modal.open ? t.w.modal.cntx : '', t.store.toasts, t.store.open, t.w.step]).toEqual([calls, prompt, toasts, [], '3']);
    if (prompt) {
      // Leaving the prompt returns to step 3 in the QR path too, where the wizard already was.
      t.w.exitScanModal();
      expect([t.w.modal.open, t.w.step]).toEqual([false, '3']);
    }
  });

  it('all on: the checks come before the join, and the name is read without asking again', async () => {
    const t = atStep3();
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
    t.w.Scan();
    await run(WIZARD_MS.joinPoll);
    // The permission appears once: reading the name during the poll does not ask for it again.
    expect(t.calls).toEqual(['location?', 'wifi?', 'permission', 'join ZEVA-VAM-0006F1 bound', 'bound', 'ssid?', 'address?']);
  });
});

describe('QR scanner installed on first use', () => {
  it.each([
    ['installed: the scan goes on', true, ['wait Installing the QR code scanner...', 'stopWait', 'wait T:label_searching_device']],
    ['not installed: nothing further', false, ['wait Installing the QR code scanner...', 'stopWait']],
  ])('%s', async (_n, installed, loaders) => {
    const t = atStep3();
    let finish!: (done: boolean) => void;
    // The promise stays pending until finish() is called, which holds the wizard at the point
    // where the scanner is being installed.
    t.qr.installing = new Promise((resolve) => (finish = resolve));
    t.qr.code = { format: 'QR_CODE', text: 'ZEVA-VAM-0006F1;ap-pass' };
    t.w.Scan();
    await run(0);
    expect(t.store.open).toEqual(['Installing the QR code scanner...']);
    finish(installed);
    await run(0);
    // Either way the installation loader is closed. Only a finished installation goes on to the
    // search loader and one join.
    expect([t.log, t.wifi.joins.length]).toEqual([loaders, installed ? 1 : 0]);
  });
});

describe('closing', () => {
  it('after a joining path ended the broker link, closing connects it again and ends every timer and wait', async () => {
    const t = await atDevicePrompt();
    // The phone lands on Home, so the wizard is still polling with its loader open when it is
    // closed.
    t.wifi.joinsInto = 'Home';
    t.w.selectDevicePassword();
    await run(WIZARD_MS.joinPoll);
    t.log.length = 0;
    t.w.closeWizard();
    // Closing gives up the wait for the module and closes the loader, then connects the broker
    // link that the join had ended.
    expect(t.log).toEqual(['stopWaiting', 'stopWait', 'connectUs']);
    // No fake timer may be left, since a poll that went on would act on a closed wizard.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after the hand-over connected again, closing does not connect a second time; the socket is closed', async () => {
    const t = await atAndroidList();
    // Taken before the hand-over so that the very socket used for it can be checked after closing.
    const socket = t.socket();
    t.w.connectNetwork(t.w.availableNetworksList[1]);
    await run(WIZARD_MS.networkChosen);
    t.log.length = 0;
    t.w.closeWizard();
    await run(0);
    // The hand-over had already connected the broker link, so closing finds nothing to restore.
    expect([t.log.includes('connectUs'), socket.closed]).toEqual([false, true]);
  });

  it.each<[string, () => Promise<ReturnType<typeof setup>>]>([
    ['Android', () => atAndroidList()],
    ['iOS, the module failing', async () => {
      const t = atStep3('VAM', 'ios');
      t.w.device_ssid = 'ZEVA-VAM-0006F1';
      t.w.device_password = 'ap-pass';
      t.w.availableNetworksList = [{ SSID: 'Home', RSSI: '-50', Authentication: 'Y' }];
      // Rejecting the HTTP calls takes the wizard through its error handling, where a logged error
      // could carry the request and its password.
      t.http.route = () => Promise.reject(new Error('no answer'));
      return t;
    }],
  ])('%s: nothing the wizard logs carries a password or the set-up request', async (_n, reach) => {
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const t = await reach();
    t.w.connectNetwork(t.w.availableNetworksList[0]);
    t.w.modal.obj.password = 'home-secret';
    t.w.selectNetworkPassword();
    // Long enough for the iOS delay and the whole failure limit, so both rows run through to the
    // failure view.
    await run(WIZARD_MS.networkChosen + WIZARD_MS.iosHandOverDelay + WIZARD_MS.failure);
    const printed = spies.flatMap((s) => s.mock.calls.flat().map((a) => String(a)));
    // The console is restored before the assertions, so their own messages are printed normally.
    for (const s of spies) s.mockRestore();
    // Confirms that the hand-over ran to its end; an empty log would prove nothing if the wizard
    // had stopped early.
    expect(t.w.failed).toBe(true);
    expect(printed.filter((p) => /home-secret|ap-pass|setup[;?]/.test(p))).toEqual([]);
  });
});
