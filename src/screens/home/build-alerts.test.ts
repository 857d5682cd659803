/*
 * Checks the alerts built from the home figures: first the wording and the zero limits, one figure
 * at a time, then the full list with its order, tones, values and targets.
 */
import { type AlertSource, buildAlerts } from './build-alerts';

const labels = (source: AlertSource) => buildAlerts(source).map((a) => a.label);

describe('buildAlerts', () => {
  it.each([
    [{ overdueInvoices: { count: 1, total: 10 } }, ['1 facture en retard']],
    [{ overdueInvoices: { count: 3, total: 10 } }, ['3 factures en retard']],
    [{ overdueInvoices: { count: 0, total: 10 } }, []],
    [{ billsDueThisWeek: { count: 2, total: 5 } }, ['2 à payer cette semaine']],
    [{ draftPending: { draft_estimates: 4, draft_bl: 0 } }, ['4 devis en brouillon']],
    [{ draftPending: { draft_estimates: 0, draft_bl: 1 } }, ['1 bon de livraison en brouillon']],
    [{ draftPending: { draft_estimates: 0, draft_bl: 2 } }, ['2 bons de livraison en brouillon']],
    [{ overdueInvoices: { count: 1500, total: 1 } }, ['1\u202F500 factures en retard']],
    [{ outboxCount: 1 }, ['1 envoi en attente']],
    [{ outboxCount: 2 }, ['2 envois en attente']],
    [{ outboxCount: 1200 }, ['1\u202F200 envois en attente']],
    [{ outboxCount: 0 }, []],
    [{}, []],
  ])('%j gives %j', (source, expected) => {
    expect(labels(source)).toEqual(expected);
  });

  it('lists every alert in order with its tone, value and target', () => {
    // The figures are given in another order than the rows expected, so the order must come from
    // `buildAlerts`. The total of 12500 is 12.5 thousand and shows as "13 k MAD", while 700 is
    // written out.
    const alerts = buildAlerts({
      draftPending: { draft_estimates: 2, draft_bl: 3 },
      billsDueThisWeek: { count: 1, total: 700 },
      overdueInvoices: { count: 2, total: 12500 },
      outboxCount: 3,
    });
    expect(alerts.map(({ key, value, tone, href }) => [key, value, tone, href])).toEqual([
      ['outbox', null, 'warn', '/more/outbox'],
      ['overdue', '13 k MAD', 'danger', { pathname: '/sales', params: { filter: 'overdue' } }],
      ['bills', '700 MAD', 'warn', null],
      ['estimates', null, 'info', { pathname: '/more/documents', params: { type: 'ES', status: 'draft' } }],
      ['bl', null, 'info', { pathname: '/more/documents', params: { type: 'BL', status: 'draft' } }],
    ]);
  });
});
