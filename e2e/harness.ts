// Browser journeys on one machine: an in-process stand-in on a free loopback port with an
// in-memory database, and Chromium (through playwright-core) as a phone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type FrameLocator, type Locator, type Page, type Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { endpointPaths, type EndpointKey } from '../src/contract/endpoints';
import { openText, parsePrivateKey } from '../src/contract/seal';
import { silentLogger } from '../service/core/log';
import type { NewUser, UserRecord } from '../service/features/account/users';
import { createService, type Service, type ServiceOptions } from '../service/service';
import { listen } from '../service/server';
import { findChromium } from './find-chromium';
import { installPhoneBridge, type PhoneBridgeSeed } from './phone-bridge';

export const SHOTS_DIR = fileURLToPath(new URL('./shots', import.meta.url));

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  isMobile: true,
  hasTouch: true,
} as const;

export interface SeenRequest {
  request: Request;
  /** Date.now() when the browser sent it. */
  at: number;
}

export interface PhoneOptions {
  /** Device store before the app loads: key to value, each written as JSON. */
  storage?: Record<string, unknown>;
  /** Added to the address of the first load, e.g. '?platform=ios'. */
  query?: string;
  /** Start as the Android or iOS app: the native adapters, their plugins played by the page. */
  native?: PhoneBridgeSeed;
  /** The system's light or dark setting the phone reports (light unless told). */
  colorScheme?: 'light' | 'dark';
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Date.now() just before the app was opened. */
  openedAt: number;
  /** Uncaught page errors and console errors, for diagnosing a failed journey. */
  errors: string[];
  /** Requests to an endpoint so far, in the order sent. */
  requestsTo(key: EndpointKey): SeenRequest[];
  /** The first request to an endpoint (already sent or still to come). */
  waitForRequest(key: EndpointKey, timeout?: number): Promise<SeenRequest>;
  /** A sealed payload opened with the service's request key, parsed (field order kept). */
  payloadOf(request: Request): Record<string, unknown>;
  /** The top page's route and query as mirrored in location.hash, without '#/'. */
  route(): Promise<string>;
  /** data-route of every page section on the stack, bottom first. */
  stack(): Promise<string[]>;
  /** Waits until the stack is exactly these routes. */
  waitForStack(routes: string[], timeout?: number): Promise<void>;
  /** localStorage as raw texts. */
  storage(): Promise<Record<string, string>>;
  /** Saves e2e/shots/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface Harness {
  service: Service;
  origin: string;
  browser: Browser;
  openPhone(options?: PhoneOptions): Promise<Phone>;
  close(): Promise<void>;
}

function chromiumPath(): string {
  const found = findChromium();
  if (found.path === undefined) throw new Error(`No Chromium for the journeys: ${found.reason}`);
  return found.path;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

// Runs before the app's own scripts. Applied once per tab, so a reload sees what the app
// itself stored since.
function storageScript(storage: Record<string, unknown>): string {
  const entries = Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]);
  return `(() => {
    // Frames get this script too; only the app's own page is seeded.
    if (window !== window.top) return;
    if (sessionStorage.getItem('__e2e_storage_seeded')) return;
    for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);
    sessionStorage.setItem('__e2e_storage_seeded', '1');
  })();`;
}

function keyOfPath(): Map<string, EndpointKey> {
  const map = new Map<string, EndpointKey>();
  for (const key of Object.keys(endpointPaths) as EndpointKey[]) map.set(endpointPaths[key], key);
  return map;
}

export async function startHarness(options: Partial<ServiceOptions> = {}): Promise<Harness> {
  const service = await createService({ dataDir: ':memory:', log: silentLogger, ...options });
  const server = await listen(service, 0).catch((err: unknown) => {
    service.close();
    throw err;
  });
  const browser = await launchChromium().catch(async (err: unknown) => {
    await server.stop();
    throw err;
  });
  const requestKey = parsePrivateKey(service.keys.request.privateKey);
  const endpointByPath = keyOfPath();
  const phones = new Set<Phone>();

  async function openPhone(phoneOptions: PhoneOptions = {}): Promise<Phone> {
    const context = await browser.newContext({ ...PHONE, baseURL: server.origin, colorScheme: phoneOptions.colorScheme ?? 'light' });
    if (phoneOptions.storage) await context.addInitScript({ content: storageScript(phoneOptions.storage) });
    if (phoneOptions.native) await context.addInitScript(installPhoneBridge, phoneOptions.native);
    await context.addInitScript(recordToasts);
    const seen = new Map<EndpointKey, SeenRequest[]>();
    const waiters = new Map<EndpointKey, ((r: SeenRequest) => void)[]>();
    context.on('request', (request) => {
      const key = endpointByPath.get(new URL(request.url()).pathname);
      if (!key || request.method() !== 'POST') return;
      const entry = { request, at: Date.now() };
      seen.set(key, [...(seen.get(key) ?? []), entry]);
      for (const wake of waiters.get(key) ?? []) wake(entry);
      waiters.delete(key);
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });

    const stack = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#app section.page')).map((s) => s.getAttribute('data-route') ?? ''),
      );

    const phone: Phone = {
      context,
      page,
      openedAt: Date.now(),
      errors,
      requestsTo: (key) => [...(seen.get(key) ?? [])],
      waitForRequest(key, timeout = 10_000) {
        const first = seen.get(key)?.[0];
        if (first) return Promise.resolve(first);
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`No request to ${key} within ${timeout} ms`)), timeout);
          waiters.set(key, [
            ...(waiters.get(key) ?? []),
            (r) => {
              clearTimeout(timer);
              resolve(r);
            },
          ]);
        });
      },
      payloadOf(request) {
        const param = new URLSearchParams(request.postData() ?? '').get('param');
        if (param === null) throw new Error(`${request.url()} carried no param`);
        return JSON.parse(openText(param, requestKey)) as Record<string, unknown>;
      },
      route: () => page.evaluate(() => location.hash.replace(/^#\/?/, '')),
      stack,
      async waitForStack(routes, timeout = 10_000) {
        const want = JSON.stringify(routes);
        await page.waitForFunction(
          (expected) =>
            JSON.stringify(
              Array.from(document.querySelectorAll('#app section.page')).map((s) => s.getAttribute('data-route') ?? ''),
            ) === expected,
          want,
          { timeout },
        ).catch(async (err: unknown) => {
          throw new Error(`Stack is ${JSON.stringify(await stack())}, wanted ${want}: ${String(err)}`);
        });
      },
      storage: () =>
        page.evaluate(() => {
          const all: Record<string, string> = {};
          for (let i = 0; i < localStorage.length; i++) {
            const k = localStorage.key(i);
            if (k !== null) all[k] = localStorage.getItem(k) ?? '';
          }
          return all;
        }),
      async screenshot(name) {
        mkdirSync(SHOTS_DIR, { recursive: true });
        const path = join(SHOTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
        await page.screenshot({ path });
        return path;
      },
      async close() {
        phones.delete(phone);
        await context.close();
      },
    };
    phones.add(phone);
    phone.openedAt = Date.now();
    await page.goto(`/${phoneOptions.query ?? ''}`);
    return phone;
  }

  return {
    service,
    origin: server.origin,
    browser,
    openPhone,
    async close() {
      for (const phone of [...phones]) await phone.close();
      await browser.close();
      await server.stop();
    },
  };
}

/**
 * Puts the running app object on `window.__app`, for journeys that must drive a piece no built
 * screen reaches yet. It is found where the shell provides it to the screens.
 */
export async function exposeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Provides = Record<symbol, unknown>;
    type Root = { _vnode?: { component?: { provides: Provides } } };
    const provides = (document.querySelector('#app') as unknown as Root)._vnode?.component?.provides ?? {};
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'app');
    const app = key ? provides[key] : undefined;
    if (!app) throw new Error('no app object');
    (window as unknown as { __app: unknown }).__app = app;
  });
}

/** The record sign-in keeps for its account, and the number it remembers. */
export type SignedInStorage = {
  app_user: { code: 200; message: string; id: number; user_token: string; phone: string };
  tel: string;
};

/** The device store of `user` signed in with `token`, as sign-in leaves it. */
export function storageOf(user: { id: number; phone: string }, token: string): SignedInStorage {
  return { app_user: { code: 200, message: '登录成功', id: user.id, user_token: token, phone: user.phone }, tel: user.phone };
}

/** The device store of the demo account signed in: a live token in the record sign-in stores. */
export function signedInStorage(harness: Harness): SignedInStorage {
  const demo = harness.service.demoAccount;
  const user = demo && harness.service.users.findByPhone(demo.phone);
  if (!user) throw new Error('the stand-in has no demo account');
  return storageOf(user, harness.service.users.issueToken(user.id));
}

/** A new account at the stand-in, with a live token and the device store of it signed in. */
export async function newSignedInAccount(harness: Harness, account: NewUser): Promise<{ user: UserRecord; token: string; storage: SignedInStorage }> {
  const user = await harness.service.users.createUser(account);
  const token = harness.service.users.issueToken(user.id);
  return { user, token, storage: storageOf(user, token) };
}

export interface Journeys {
  /** This file's stand-in and browser, started before its first journey. */
  readonly harness: Harness;
  /** A phone for the running journey; it closes after it, with a screenshot and the page errors when it failed. */
  open(options?: PhoneOptions): Promise<Phone>;
}

/** The stand-in, the browser and each journey's phone for one file of journeys. */
export function journeys(name: string, options: Partial<ServiceOptions> = {}): Journeys {
  let harness: Harness | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    harness = await startHarness(options);
  });
  afterEach(async (context) => {
    const done = phone;
    phone = undefined;
    if (!done) return;
    if (context.task.result?.state === 'fail') {
      await done.screenshot(`${name}-${context.task.name}`).catch(() => undefined);
      console.error('page errors:', done.errors);
    }
    await done.close();
    // Every journey also checks that the app's content security policy let through all it needed.
    expect(done.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });
  afterAll(() => harness?.close());
  return {
    get harness() {
      if (!harness) throw new Error('the journeys of this file have not started');
      return harness;
    },
    async open(phoneOptions) {
      phone = await this.harness.openPhone(phoneOptions);
      return phone;
    },
  };
}

/**
 * Runs in the page before the app: keeps the text of every toast as it shows. A toast lives for a
 * second or two, and a journey that first waits for the stack to change may look for it only after
 * it has gone on a loaded machine. (A toast that replaces one of the same text takes over its box
 * unchanged, so it leaves no trace of its own: it counts while it shows.)
 */
function recordToasts(): void {
  const shown: string[] = [];
  (window as unknown as { __toastsShown: string[] }).__toastsShown = shown;
  const textOf = new WeakMap<Element, string>();
  new MutationObserver(() => {
    for (const box of document.querySelectorAll('.toast')) {
      const text = box.textContent ?? '';
      if (textOf.get(box) === text) continue;
      textOf.set(box, text);
      shown.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Waits for a toast with this text: one showing now, or one that has shown and gone since the
 * toast the last wait found. The toasts up to the one found are done with.
 */
export async function toast(p: Phone, text: string, timeout = 10_000): Promise<void> {
  await p.page.waitForFunction(
    (wanted) => {
      const shown = (window as unknown as { __toastsShown: string[] }).__toastsShown;
      const last = shown.findLastIndex((t) => t.includes(wanted));
      const showing = Array.from(document.querySelectorAll('.toast')).some((box) => box.textContent?.includes(wanted));
      if (last < 0 && !showing) return false;
      shown.splice(0, last < 0 ? 0 : showing ? last + 1 : shown.findIndex((t) => t.includes(wanted)) + 1);
      return true;
    },
    text,
    { timeout },
  );
}

/** Confirms the dialog that holds this text, whichever of its two words its button uses. */
export async function confirmDialog(p: Phone, text: string): Promise<void> {
  const dialog = p.page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click();
}

/** "确认支付" on the payment sheet, then the stand-in's checkout page once it shows `text` (the amount, say). */
export async function openCheckout(p: Phone, text: string): Promise<FrameLocator> {
  await p.page.getByRole('dialog', { name: '支付方式' }).getByRole('button', { name: '确认支付' }).click();
  const checkout = p.page.frameLocator('iframe.checkout-frame');
  await checkout.getByText(text).waitFor();
  return checkout;
}

/** The code the stand-in "sent" by SMS to `number`, read from its log as it comes. */
export async function smsCodeIn(logs: readonly { text: string }[], number: string): Promise<string> {
  const codeIn = () => /SMS code (\d{6})/.exec([...logs].reverse().find((l) => l.text.includes(`to ${number}`))?.text ?? '')?.[1];
  await expect.poll(codeIn, { timeout: 5_000, message: `no SMS code for ${number}` }).toBeDefined();
  return codeIn() ?? '';
}

/** Resolves once the page has drawn `count` more frames: what a step set going has been laid out and has started. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number): void => (left === 0 ? resolve() : void requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/**
 * Waits until the element stands still: every CSS transition and animation on it, in it or on
 * what holds it that comes to an end has ended (a popup sliding in, a picker column scrolling to
 * the option tapped, a fade).
 */
export async function settled(target: Locator): Promise<void> {
  await frames(target.page());
  // A spinner turns for ever: only what comes to an end is waited for.
  const moving = () =>
    target.evaluate(
      (el) =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' || a.pending)
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .filter((a) => {
            const on = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            return on !== null && (on.contains(el) || el.contains(on));
          }).length,
    );
  await expect.poll(moving, { timeout: 5_000 }).toBe(0);
}
