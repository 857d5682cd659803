import { reportIsOnline } from './network';

// The jest set-up stands in for this module everywhere else.
jest.unmock('./network');

it.each([
  [{ isConnected: true }, true],
  [{ isConnected: false }, false],
  [{ isConnected: null }, true],
  [{}, true],
])('the report %p counts as online: %p', (report, online) => {
  expect(reportIsOnline(report)).toBe(online);
});
