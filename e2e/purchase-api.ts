// The demo server's purchase reads, for the purchases and invoice-scan browser tests.
import { expect } from './fixtures';
import { DemoApi } from './demo-api';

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

/** The demo server with the reads of the purchases tests. */
export class Api extends DemoApi {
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
}
