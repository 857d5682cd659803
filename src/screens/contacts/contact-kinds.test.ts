/*
 * Checks which contact kinds a set of permissions opens, and which of them is displayed for a
 * given choice.
 */
import { availableKinds, shownKind } from './contact-kinds';

const grants =
  (...permissions: string[]) =>
  (permission: string) =>
    permissions.includes(permission);

describe('availableKinds', () => {
  // The second row grants suppliers first yet expects customers first, because the order does not
  // follow the permissions. The last row shows that create or edit without view opens nothing.
  it.each([
    [
      ['customers.view', 'suppliers.view'],
      ['customers', 'suppliers'],
    ],
    [
      ['suppliers.view', 'customers.view'],
      ['customers', 'suppliers'],
    ],
    [['suppliers.view', 'suppliers.create'], ['suppliers']],
    [['customers.view'], ['customers']],
    [['customers.create', 'suppliers.edit'], []],
  ])('with %j gives %j', (permissions, kinds) => {
    expect(availableKinds(grants(...permissions))).toEqual(kinds);
  });
});

describe('shownKind', () => {
  it.each([
    ['suppliers', ['customers', 'suppliers'], 'suppliers'],
    ['suppliers', ['customers'], 'customers'],
    ['customers', ['suppliers'], 'suppliers'],
    ['customers', [], undefined],
  ] as const)('chosen %s among %j shows %s', (chosen, available, shown) => {
    expect(shownKind(chosen, available)).toBe(shown);
  });
});
