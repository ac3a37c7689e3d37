// Browser test harness: the local stack in-process, Debian's chromium driven
// by playwright-core, and one browser context per simulated phone.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { environment } from '../src/environments/environment.development';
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
  close(): Promise<void>;
}

// ---- console watch ----

/** The browser's own lines about a connection that could not be made. */
const REFUSED_CONNECTION =
  /^Failed to load resource: net::ERR_(CONNECTION_REFUSED|FAILED|INTERNET_DISCONNECTED|CONNECTION_RESET|EMPTY_RESPONSE)$|^WebSocket connection to '[^']*' failed/;

let refusalsExpected = false;
const pageProblems: string[] = [];

export function watchConsole(page: Page, name: string): void {
  page.on('pageerror', (error) => pageProblems.push(`${name}: page error: ${error.stack ?? error.message}`));
  page.on('console', (message: ConsoleMessage) => {
    if (process.env['E2E_SHOW_WARNINGS'] && message.type() === 'warning') console.log(`${name}: console warning: ${message.text()}`);
    if (message.type() !== 'error') return;
    const text = message.text();
    if (refusalsExpected && REFUSED_CONNECTION.test(text)) return;
    const where = message.location();
    pageProblems.push(`${name}: console error: ${text}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
  });
}

/** Console errors and page errors seen since the last call; the list is emptied. */
export function takePageProblems(): string[] {
  return pageProblems.splice(0);
}

// Every test of a file that uses the harness ends with a clean console.
afterEach(() => {
  refusalsExpected = false;
  const problems = takePageProblems();
  if (problems.length > 0) throw new Error(`the browser reported:\n${problems.join('\n')}`);
});

const LOOPBACK = /^(https?|wss?):\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?\//;

let phoneCount = 0;

// The development build looks for the broker on port 9002, so only one
// browser-test stack runs on this machine at a time.
const LOCK = join(tmpdir(), 'clima-remote-e2e.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function acquireLock(): Promise<() => void> {
  const deadline = Date.now() + 600_000;
  for (;;) {
    try {
      mkdirSync(LOCK);
      writeFileSync(join(LOCK, 'pid'), String(process.pid));
      return () => rmSync(LOCK, { recursive: true, force: true });
    } catch {
      let owner = 0;
      try {
        owner = Number(readFileSync(join(LOCK, 'pid'), 'utf8'));
      } catch {
        /* being written */
      }
      if (owner && owner !== process.pid && !alive(owner)) rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('browser-test lock held too long: ' + LOCK);
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

export async function startApp(): Promise<App> {
  const release = await acquireLock();
  const distDir = process.env['E2E_DIST'];
  const stack = await startStack({
    httpPort: 0,
    brokerPort: 9002,
    quiet: true,
    heartbeatMs: 2000,
    // The new modules' access point where the development build looks for it.
    accessPoint: { udpPort: environment.moduleUdpPort, httpPort: environment.moduleHttpPort },
    ...(distDir ? { distDir } : {}),
  }).catch((e) => {
    release();
    throw e;
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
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
      ({ uuid, stored }) => {
        // The blank page a context opens first has no storage of its own.
        if (!location.protocol.startsWith('http')) return;
        if (!localStorage.getItem('_capuid')) localStorage.setItem('_capuid', uuid);
        if (!sessionStorage.getItem('e2e-seeded')) {
          sessionStorage.setItem('e2e-seeded', '1');
          for (const [k, v] of Object.entries(stored)) {
            if (v === '') localStorage.removeItem('CapacitorStorage.' + k);
            else localStorage.setItem('CapacitorStorage.' + k, v);
          }
        }
      },
      { uuid, stored },
    );
    context.on('page', (page) => watchConsole(page, uuid));
    const page = await context.newPage();
    return { context, page, uuid, blocked };
  }

  return {
    stack,
    browser,
    phone,
    expectRefusedConnections() {
      refusalsExpected = true;
    },
    async close() {
      const late = takePageProblems();
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await stack.close().finally(release);
      if (late.length > 0) throw new Error(`the browser reported after the last test:\n${late.join('\n')}`);
    },
  };
}
