/*
 * Mounts the route guard with a stored token whose check never settles, so the session stays in
 * its loading state, and follows the starting page across its threshold: no spinner at first, then
 * a named one after 500 ms of fake time.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';

import { SessionProvider } from '@/core/session';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient } from '../../../test/render';
import { SLOW_START_MS, Routes } from './routes';

afterEach(() => jest.useRealTimers());

it('shows the page colour at once and the spinner once the session check is slow', async () => {
  jest.useFakeTimers();
  deviceFakes.secureItems.set('quillora.token', 'tok-stored-0123456789');
  // The server never answers the stored token's check.
  fakeApi({ 'GET /api/mobile/v1/me': () => new Promise(() => {}) });
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <SessionProvider>
        <Routes />
      </SessionProvider>
    </QueryClientProvider>,
  );
  // Settles the start-up promises without moving the fake clock, which still stands at 0 of the
  // 500 ms.
  await act(async () => {});
  expect(screen.queryByRole('progressbar')).toBeNull();
  await act(async () => void jest.advanceTimersByTime(SLOW_START_MS));
  expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
});
