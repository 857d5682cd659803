/*
 * Checks how an installed build number compared with a manifest's minimum and latest yields
 * "required", "optional" or "current". Malformed or absent input on either side must give
 * "current", so a bad manifest never asks for an update.
 */
import { gateStatus } from './gate-status';

describe('gateStatus', () => {
  // The minimum takes precedence: 39 against 40 and 42 is below both and gives "required", while
  // 41 is below 42 only and gives "optional". Equality is enough, so 40 against 40 and 40 is
  // "current".
  it.each([
    ['older than the latest', 41, { minimum: 40, latest: 42 }, 'optional'],
    ['older than the minimum', 39, { minimum: 40, latest: 42 }, 'required'],
    ['older than the minimum, latest equal', 39, { minimum: 40, latest: 40 }, 'required'],
    ['the latest', 42, { minimum: 40, latest: 42 }, 'current'],
    ['newer than the latest', 43, { minimum: 40, latest: 42 }, 'current'],
    ['the minimum, which is the latest', 40, { minimum: 40, latest: 40 }, 'current'],
    ['latest sent as text', 41, { minimum: 40, latest: '42' }, 'current'],
    ['minimum sent as text', 39, { minimum: '40', latest: 42 }, 'current'],
    ['a fractional latest', 41, { minimum: 40, latest: 42.5 }, 'current'],
    ['no latest', 41, { minimum: 40 }, 'current'],
    ['no manifest', 41, null, 'current'],
    ['an undefined manifest', 41, undefined, 'current'],
    ['an installed number that is not a number', Number.NaN, { minimum: 40, latest: 42 }, 'current'],
    ['an installed number as text', '41', { minimum: 40, latest: 42 }, 'current'],
  ])('%s', (_case, installed, manifest, expected) => {
    expect(gateStatus(installed, manifest)).toBe(expected);
  });

  it('ignores the other members of the manifest', () => {
    const manifest = { minimum: 40, latest: 42, notes: 'Corrections' };
    expect(gateStatus(41, manifest)).toBe('optional');
  });
});
