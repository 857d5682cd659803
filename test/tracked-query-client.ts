import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient } from '@/core/query-cache';

const clients: QueryClient[] = [];

/** The app's own query client, emptied after the test so its day-long collection timers do not outlive it. */
export function trackedQueryClient(): QueryClient {
  const client = createQueryClient();
  clients.push(client);
  return client;
}

afterEach(() => {
  clients.splice(0).forEach((client) => client.clear());
});
