// Lines of sales and purchase documents, drawn from the catalogue.
import type { Random } from '../prng';
import type { Product } from './common';
import { FREE_LINES } from './data';

export type Line = {
  product_id: number | null;
  product_name: string;
  quantity: number;
  price: number;
  tax_rate: number;
};

export function makeLines(r: Random, products: Product[]): Line[] {
  const count = r.int(1, 4);
  const lines: Line[] = [];
  for (let i = 0; i < count; i += 1) {
    const p = r.pick(products);
    // Goods in 'kg' move in halves, so a draw of 7 gives 3.5, while the rest get whole numbers. A
    // product whose unit seedProducts left null takes the whole-number branch.
    lines.push({
      product_id: p.id,
      product_name: p.name,
      quantity: p.unit === 'kg' ? r.int(2, 40) / 2 : r.int(1, 36),
      price: p.price,
      tax_rate: p.tax,
    });
  }
  // A free line has no product behind it, hence the null id, and its quantity stays 1.
  if (r.chance(0.12))
    lines.push({
      product_id: null,
      product_name: r.pick(FREE_LINES),
      quantity: 1,
      price: r.int(50, 600) * 100,
      tax_rate: 20,
    });
  return lines;
}
