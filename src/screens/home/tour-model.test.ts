/*
 * Fixes the tour rules without rendering anything: status labels and tones, French day texts,
 * titles, and the order and keys of the list rows. Most cases are tables of input and expected
 * output, so a new status or date form needs just one more row.
 */
import { type Tour, tourDate, tourItems, tourStatus, tourTitle } from './tour-model';

const tour = (id: number): Tour => ({
  id,
  reference: `T-${id}`,
  status: 'planned',
  work_date: null,
  warehouse_name: null,
});

// Known statuses match whatever their case, while an unknown one keeps its own spelling: "Paused"
// stays "Paused" and is not lowered.
describe('tourStatus', () => {
  it.each([
    ['draft', 'Brouillon', 'neutral'],
    ['planned', 'Planifiée', 'info'],
    ['approved', 'Approuvée', 'info'],
    ['loaded', 'Chargée', 'info'],
    ['in_progress', 'En cours', 'success'],
    ['IN_PROGRESS', 'En cours', 'success'],
    ['active', 'En cours', 'success'],
    ['returned', 'Retournée', 'warn'],
    ['counted', 'Comptée', 'warn'],
    ['closed', 'Clôturée', 'neutral'],
    ['completed', 'Terminée', 'neutral'],
    ['cancelled', 'Annulée', 'neutral'],
    ['paused', 'paused', 'neutral'],
    ['Paused', 'Paused', 'neutral'],
  ])('%p is %p in tone %p', (status, label, tone) => {
    expect(tourStatus(status)).toEqual({ label, tone });
  });
});

// A space between date and time is first turned into "T". A time without a zone is read and
// written in local time, so 23:30 on 5 March stays 5 March in whichever zone the test runs. Texts
// outside the ISO pattern come back untouched.
describe('tourDate', () => {
  it.each([
    ['2024-03-05', 'mardi 5 mars'],
    ['2026-12-31', 'jeudi 31 décembre'],
    ['2026-03-05 23:30:00', 'jeudi 5 mars'],
    ['2026-03-05T00:10:00', 'jeudi 5 mars'],
    ['bientôt', 'bientôt'],
    ['05/03/2026', '05/03/2026'],
  ])('%p reads %p', (value, text) => {
    expect(tourDate(value)).toBe(text);
  });
});

describe('tourTitle', () => {
  it.each([
    [{ id: 12, reference: null }, 'Tournée 12'],
    [{ id: 12, reference: 'TR-2026-004' }, 'TR-2026-004'],
  ])('%j is titled %p', (value, title) => {
    expect(tourTitle(value)).toBe(title);
  });
});

describe('tourItems', () => {
  // The keys show both order and grouping: an empty group leaves out its header too.
  it.each([
    ['nothing', { active: null, recent: [] }, []],
    ['an active tour only', { active: tour(1), recent: [] }, ['h-active', 't-1']],
    ['recent tours only', { active: null, recent: [tour(2), tour(3)] }, ['h-recent', 't-2', 't-3']],
    ['both', { active: tour(1), recent: [tour(2)] }, ['h-active', 't-1', 'h-recent', 't-2']],
  ])('with %s', (_name, today, keys) => {
    expect(tourItems(today).map((i) => i.key)).toEqual(keys);
  });

  it('highlights the active tour only', () => {
    const flags = tourItems({ active: tour(1), recent: [tour(2)] }).flatMap((i) =>
      i.type === 'tour' ? [i.highlighted] : [],
    );
    expect(flags).toEqual([true, false]);
  });
});
