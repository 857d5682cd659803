/*
 * Checks the sign, text and tone of the line: zero has no plus but still takes the success tone,
 * and null gives no line.
 */
import { percentLine } from './percent-line';

describe('percentLine', () => {
  it.each([
    [20, '+20 % vs mois précédent', 'successText'],
    [0, '0 % vs mois précédent', 'successText'],
    [-10, '-10 % vs mois précédent', 'danger'],
  ])('%p percent reads %p in %p', (percent, text, tone) => {
    expect(percentLine(percent)).toEqual({ text, tone });
  });

  it('is absent without a previous month to compare with', () => {
    expect(percentLine(null)).toBeNull();
  });
});
