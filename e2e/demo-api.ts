// The demo server asked directly from a browser test, and the page set up around it: a signed-in start,
// lost answers relayed to the app, requests kept to the app's origin.
import type { APIRequestContext, BrowserContext, Page, Request, Route } from '@playwright/test';

import { expect } from './fixtures';

export const MANAGER = 'gerant@atlas-distribution.ma';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export type Fault = { method: string; path: string; drop?: boolean; status?: number; hold?: boolean };

/** The demo server, asked with the token of one demo account; a test file extends it with its reads. */
export class DemoApi {
  constructor(
    protected readonly request: APIRequestContext,
    protected readonly baseURL: string,
    readonly token: string,
  ) {}

  static async signIn<T extends DemoApi>(
    this: new (request: APIRequestContext, baseURL: string, token: string) => T,
    request: APIRequestContext,
    baseURL: string,
    email = MANAGER,
  ): Promise<T> {
    const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
      data: { email, password: PASSWORD, device_name: 'Navigateur de test' },
    });
    expect(response.ok()).toBeTruthy();
    return new this(request, baseURL, ((await response.json()) as { token: string }).token);
  }

  async get<T>(path: string): Promise<T> {
    const response = await this.request.get(`${this.baseURL}${path}`, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    expect(response.ok(), path).toBeTruthy();
    return (await response.json()) as T;
  }

  /** The next request matching the fault fails as it says (a status, or an answer dropped after the write). */
  async fault(fault: Fault) {
    const response = await this.request.post(`${this.baseURL}/__control/fault`, { data: fault });
    expect(response.ok()).toBeTruthy();
  }

  /** Waits until the server holds `count` requests armed with `hold`. */
  async held(count: number) {
    await expect
      .poll(
        async () =>
          ((await (await this.request.get(`${this.baseURL}/__control/held`)).json()) as { held: number }).held,
      )
      .toBe(count);
  }

  /** Lets the held requests run, as a slow server that answers at last. */
  async release() {
    expect((await this.request.post(`${this.baseURL}/__control/release`)).ok()).toBeTruthy();
  }
}

/**
 * Opens the app already signed in: the web build keeps its token where the phone's keystore would. Every
 * load of the page is a cold start, which reopens the last screen: forgetting it lets `goto` choose.
 */
export async function openSignedIn(page: Page, api: DemoApi, path: string) {
  await page.addInitScript((token) => {
    window.localStorage.setItem('quillora.token', token);
    window.localStorage.removeItem('quillora.last-screen');
  }, api.token);
  await page.goto(path);
}

/**
 * Sends the app's requests matching `pattern` from the test runner instead of the browser. Chromium
 * quietly sends a request again when a reused keep-alive connection breaks before the answer (POST
 * included), which would hide the lost answer from the app; relayed, the app sees it as a phone would.
 */
export async function relayWithoutResend(page: Page, pattern: RegExp) {
  await page.route(pattern, relay);
}

async function relay(route: Route) {
  try {
    await route.fulfill({ response: await route.fetch({ maxRetries: 0 }) });
  } catch {
    await route.abort('connectionreset');
  }
}

/**
 * The app's API requests, cut as a missing network would cut them while the web build itself is still
 * served (`cut`); restored, the requests `relayed` names are sent from the test runner, so that a lost
 * answer stays lost (`relayWithoutResend`).
 */
export async function cuttableNetwork(page: Page, relayed: (request: Request) => boolean) {
  const state = { cut: false };
  await page.route(/\/api\//, async (route) => {
    if (state.cut) await route.abort('internetdisconnected');
    else if (relayed(route.request())) await relay(route);
    else await route.continue();
  });
  return state;
}

/** The device reports it is back online, as the phone's network status would. */
export async function backOnline(context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** Fails the test on any request that leaves the app's own origin. */
export function keepToOrigin(page: Page, baseURL: string) {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseURL) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url);
  });
  return () => expect(outside).toEqual([]);
}

/** An amount as the app writes it. */
export const money = (amount: number) =>
  `${new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)} MAD`;
