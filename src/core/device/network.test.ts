import { reportIsOnline } from './network';

it.each([
  [{ isConnected: true }, true],
  [{ isConnected: false }, false],
  [{ isConnected: null }, true],
  [{}, true],
])('the report %p counts as online: %p', (report, online) => {
  expect(reportIsOnline(report)).toBe(online);
});
