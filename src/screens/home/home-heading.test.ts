/*
 * Checks the home title and subtitle for both kinds of user, and that an empty company name or a
 * missing user leaves no stray separator.
 */
import { homeHeading } from './home-heading';

/**
 * `Date` counts months from 0, so 2 is March.
 */
const march = new Date(2026, 2, 14);

describe('homeHeading', () => {
  it.each([
    [{ is_field_commercial: false, company: { name: 'Atlas' } }, 'Accueil', 'Atlas · mars 2026'],
    [{ is_field_commercial: true, company: { name: 'Atlas' } }, 'Aujourd’hui', 'Atlas'],
    [{ is_field_commercial: false, company: { name: '' } }, 'Accueil', 'mars 2026'],
    [null, 'Accueil', 'mars 2026'],
  ])('%j gives %p / %p', (me, title, subtitle) => {
    expect(homeHeading(me, march)).toEqual({ title, subtitle });
  });

  it('writes the month in lower case, accents kept', () => {
    expect(homeHeading(null, new Date(2026, 7, 1)).subtitle).toBe('août 2026');
  });
});
