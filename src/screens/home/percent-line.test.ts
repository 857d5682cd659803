/*
 * Checks the sign, the grouping of thousands and the tone of the month-over-month line.
 */
import { percentLine } from './percent-line';

describe('percentLine', () => {
  // Zero gets no plus sign but still the success tone; only a negative change is drawn as danger.
  it.each([
    [20, '+20\u202F% vs mois précédent', 'successText'],
    [0, '0\u202F% vs mois précédent', 'successText'],
    [-10, '-10\u202F% vs mois précédent', 'danger'],
    [1176, '+1\u202F176\u202F% vs mois précédent', 'successText'],
    [-12500, '-12\u202F500\u202F% vs mois précédent', 'danger'],
  ])('%p percent reads %p in %p', (percent, text, tone) => {
    expect(percentLine(percent)).toEqual({ text, tone });
  });

  it('is absent without a previous month to compare with', () => {
    expect(percentLine(null)).toBeNull();
  });
});
