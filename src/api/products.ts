import { z } from 'zod';

import { amount, coercedNumber, object, optionalText, text } from './rules';

/** One product: in lists, in its detail and as the answer of a barcode lookup. */
export const productSchema = object({
  id: coercedNumber(),
  name: text(),
  sku: optionalText(),
  barcode: optionalText(),
  price: amount(),
  quantity: amount(),
  min_qty: amount(),
  unit: optionalText(),
  status: optionalText(),
  image: optionalText(),
  category_name: optionalText(),
  warehouse_name: optionalText(),
  description: optionalText(),
});
export type Product = z.output<typeof productSchema>;
