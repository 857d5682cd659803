// Sales documents: lists by type, a document, drafts, validation, conversion, payments and the PDF.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { registerSaleConversion } from './conversion';
import { registerSaleDrafts } from './drafts';
import { registerSalePayments } from './payments';
import { registerSaleReads } from './reads';

export { findSale, saleDetail } from './records';

export function registerSales(app: FastifyInstance, ctx: AppContext) {
  registerSaleReads(app, ctx);
  registerSaleDrafts(app, ctx);
  registerSaleConversion(app, ctx);
  registerSalePayments(app, ctx);
}
