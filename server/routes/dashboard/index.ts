// Figures computed from the company's own rows: dashboard, trend chart, due calendar and customer aging.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context';
import { registerAging } from './aging';
import { registerChart } from './chart';
import { registerDueCalendar } from './due-calendar';
import { registerSummary } from './summary';

export function registerDashboard(app: FastifyInstance, ctx: AppContext) {
  registerSummary(app, ctx);
  registerChart(app, ctx);
  registerDueCalendar(app, ctx);
  registerAging(app, ctx);
}
