// Browser test harness: the local stack in-process, Debian's chromium driven
// by playwright-core, and one browser context per simulated phone.
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { DEV_MODULE_PORTS_KEY } from '../src/app/core/page-settings';
import { startStack, type Stack } from '../stack/index';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export { chromiumPath };

export interface PhoneOptions {
  uuid?: string;
  /** Stored settings, e.g. { language: 'en' }; absent keys stay unset. */
  stored?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** A touch screen (taps and drags by touch events, as on a phone). */
  hasTouch?: boolean;
  /** Starts the phone already logged in on the stand-in as this account's e-mail. */
  loggedInAs?: string;
  /** The page's time zone, e.g. "Etc/GMT-2" (UTC+2); the machine's own otherwise. */
  timezoneId?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  uuid: string;
  /** Requests the page tried to send off this machine (always aborted). */
  blocked: string[];
}

export interface App {
  stack: Stack;
  browser: Browser;
  phone(options?: PhoneOptions): Promise<Phone>;
  /**
   * The running test takes a server away (aborted requests, no network): the
   * browser's lines about the connections it refuses are expected until the
   * test ends. Every other console error and every page error fails the test.
   */
  expectRefusedConnections(): void;
  /** Console and page errors of this app's pages. */
  problems: PageProblems;
  close(): Promise<void>;
}

// ---- console watch ----

/** The browser's own lines about a connection that could not be made. */
const REFUSED_CONNECTION =
  /^Failed to load resource: net::ERR_(CONNECTION_REFUSED|FAILED|INTERNET_DISCONNECTED|CONNECTION_RESET|EMPTY_RESPONSE)$|^WebSocket connection to '[^']*' failed/;

/** Console errors and page errors of the pages of one app. */
export class PageProblems {
  private readonly seen: string[] = [];
  refusalsExpected = false;

  watch(page: Page, name: string): void {
    page.on('pageerror', (error) => this.seen.push(`${name}: page error: ${error.stack ?? error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (process.env['E2E_SHOW_WARNINGS'] && message.type() === 'warning') console.log(`${name}: console warning: ${message.text()}`);
      if (message.type() !== 'error') return;
      const text = message.text();
      if (this.refusalsExpected && REFUSED_CONNECTION.test(text)) return;
      const where = message.location();
      this.seen.push(`${name}: console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
    });
  }

  /** What was seen since the last call; the list is emptied. */
  take(): string[] {
    return this.seen.splice(0);
  }

  /** Fails with what was seen, if anything; refusals are no longer expected after it. */
  check(when = 'the browser reported'): void {
    this.refusalsExpected = false;
    const problems = this.take();
    if (problems.length > 0) throw new Error(`${when}:\n${problems.join('\n')}`);
  }
}

/** The apps whose tests the file's own hook checks. */
const checkedAfterEach = new Set<PageProblems>();

// Every test of a file that uses the harness ends with a clean console.
afterEach(() => {
  for (const problems of checkedAfterEach) problems.check();
});

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

let phoneCount = 0;

export interface AppOptions {
  /**
   * The caller checks the console after each of its tests (`App.problems`), for
   * tests that run at the same time as others of the file; otherwise the
   * file's own hook does.
   */
  ownConsoleCheck?: boolean;
}

/**
 * A local stack on ports of its own (the page's origin carries the broker; the
 * module access point's ports are handed to each phone's development build),
 * and a browser: any number run side by side.
 */
export async function startApp(options: AppOptions = {}): Promise<App> {
  const distDir = process.env['E2E_DIST'];
  const stack = await startStack({
    httpPort: 0,
    quiet: true,
    heartbeatMs: 2000,
    ...(distDir ? { distDir } : {}),
  });
  const modulePorts = JSON.stringify({ http: stack.accessPoint.httpPort, udp: stack.accessPoint.udpPort });
  const browser = await chromium
    .launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS] })
    .catch(async (e) => {
      await stack.close();
      throw e;
    });
  const problems = new PageProblems();
  if (!options.ownConsoleCheck) checkedAfterEach.add(problems);
  const contexts: BrowserContext[] = [];

  async function phone(options: PhoneOptions = {}): Promise<Phone> {
    const uuid = options.uuid ?? `e2e-phone-${process.pid}-${++phoneCount}`;
    if (options.loggedInAs) {
      const account = stack.api.state.accounts.find((a) => a.email === options.loggedInAs);
      if (!account) throw new Error('no such account: ' + options.loggedInAs);
      stack.api.state.sessions.set(uuid, String(account.id));
    }
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      hasTouch: options.hasTouch ?? false,
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    });
    contexts.push(context);
    const blocked: string[] = [];
    // Nothing leaves this machine: every other address is refused and noted.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      blocked.push(url);
      return route.abort();
    });
    const stored = { language: 'en', ...(options.stored ?? {}) };
    await context.addInitScript(
      ({ uuid, stored, modulePorts, modulePortsKey }) => {
        // The blank page a context opens first has no storage of its own.
        if (!location.protocol.startsWith('http')) return;
        if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', uuid);
        localStorage.setItem(modulePortsKey, modulePorts);
        if (!sessionStorage.getItem('e2e-seeded')) {
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [k, v] of Object.entries(stored)) {
            if (v === '') localStorage.removeItem('CapacitorStorage.' + k);
            else localStorage.setItem('CapacitorStorage.' + k, v);
          }
        }
      },
      { uuid, stored, modulePorts, modulePortsKey: DEV_MODULE_PORTS_KEY },
    );
    context.on('page', (page) => problems.watch(page, uuid));
    const page = await context.newPage();
    return { context, page, uuid, blocked };
  }

  return {
    stack,
    browser,
    phone,
    problems,
    expectRefusedConnections() {
      problems.refusalsExpected = true;
    },
    async close() {
      checkedAfterEach.delete(problems);
      const late = problems.take();
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await stack.close();
      if (late.length > 0) throw new Error(`the browser reported after the last test:\n${late.join('\n')}`);
    },
  };
}
