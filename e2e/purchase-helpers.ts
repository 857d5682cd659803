// Browser test helpers of the purchases screens: the demo server asked directly, a signed-in start,
// lost answers relayed to the app.
import type { APIRequestContext, Page } from '@playwright/test';

import { expect } from './fixtures';

const EMAIL = 'gerant@atlas-distribution.ma';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

export type Row = {
  id: number;
  ref: string;
  supplier_name: string | null;
  status: string;
  balance_due: number;
  total_ttc: number;
};
export type Listing = { data: Row[]; total: number };
export type Order = Row & {
  payments: { amount: number; method: string }[];
  lines: { product_name: string; price: number }[];
};
export type Scan = { id: number; file_name: string; size: number; jpeg: boolean };

/** The demo server, asked directly with the token of a signed-in user. */
export class Api {
  constructor(
    private readonly request: APIRequestContext,
    private readonly baseURL: string,
    readonly token: string,
  ) {}

  static async signIn(request: APIRequestContext, baseURL: string, email = EMAIL): Promise<Api> {
    const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
      data: { email, password: PASSWORD, device_name: 'Navigateur de test' },
    });
    expect(response.ok()).toBeTruthy();
    return new Api(request, baseURL, ((await response.json()) as { token: string }).token);
  }

  async get<T>(path: string): Promise<T> {
    const response = await this.request.get(`${this.baseURL}${path}`, {
      headers: { Authorization: `Bearer ${this.token}` },
    });
    expect(response.ok(), path).toBeTruthy();
    return (await response.json()) as T;
  }

  orders(query = ''): Promise<Listing> {
    return this.get<Listing>(`/api/purchases?per_page=100&page=1${query}`);
  }

  order(id: number): Promise<Order> {
    return this.get<Order>(`/api/purchases/${id}`);
  }

  async scans(): Promise<Scan[]> {
    const response = await this.request.get(`${this.baseURL}/__control/invoice-scans`);
    expect(response.ok()).toBeTruthy();
    return ((await response.json()) as { data: Scan[] }).data;
  }

  async fault(fault: { method: string; path: string; drop?: boolean; status?: number }) {
    const response = await this.request.post(`${this.baseURL}/__control/fault`, { data: fault });
    expect(response.ok()).toBeTruthy();
  }
}

/** Opens the app already signed in, at `path` rather than the last screen of an earlier run. */
export async function openSignedIn(page: Page, api: Api, path: string) {
  await page.addInitScript((token) => {
    window.localStorage.setItem('quillora.token', token);
    window.localStorage.removeItem('quillora.last-screen');
  }, api.token);
  await page.goto(path);
}

/**
 * Sends the app's requests matching `pattern` from the test runner, so that a lost answer reaches the app
 * as a phone would see it (Chromium quietly resends a POST whose kept-alive connection broke).
 */
export async function relayWithoutResend(page: Page, pattern: RegExp) {
  await page.route(pattern, async (route) => {
    try {
      await route.fulfill({ response: await route.fetch({ maxRetries: 0 }) });
    } catch {
      await route.abort('connectionreset');
    }
  });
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

export const money = (amount: number) =>
  `${new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount)} MAD`;
