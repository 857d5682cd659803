/*
 * Runs the pure readShown over a table of reads, without a query client or a session. The rows
 * vary the data held, the error, the fetch status and whether the session still awaits
 * confirmation, and give the state to draw. The same stored answer with the same network error
 * appears twice, shown while awaiting and failed once confirmed, so the flag alone decides there.
 */
import type { FetchStatus } from '@tanstack/react-query';

import { ApiError, MESSAGES } from '@/core/transport';

import { readShown } from './read-shown';

const network = new ApiError('network', MESSAGES.network, 0);
const server = new ApiError('server', MESSAGES.server, 500);
const stored = { revenue: 1 };

describe('readShown', () => {
  // In order: the row's name, the read, the awaiting flag, the expected state and the expected
  // failure message.
  type Row = [string, { data: unknown; error: unknown; fetchStatus: FetchStatus }, boolean, string, unknown];
  it.each<Row>([
    ['a first load under way', { data: undefined, error: null, fetchStatus: 'fetching' }, false, 'loading', undefined],
    [
      'a first load waiting for the network',
      { data: undefined, error: null, fetchStatus: 'paused' },
      false,
      'failed',
      MESSAGES.network,
    ],
    ['a failed first load', { data: undefined, error: server, fetchStatus: 'idle' }, true, 'failed', MESSAGES.server],
    [
      'a stored answer waiting for the network',
      { data: stored, error: null, fetchStatus: 'paused' },
      false,
      'shown',
      undefined,
    ],
    [
      'a stored answer whose refresh found no network, not yet confirmed',
      { data: stored, error: network, fetchStatus: 'idle' },
      true,
      'shown',
      undefined,
    ],
    [
      'a stored answer whose refresh got no answer in time, not yet confirmed',
      { data: stored, error: new ApiError('timeout', MESSAGES.timeout, 0), fetchStatus: 'idle' },
      true,
      'shown',
      undefined,
    ],
    [
      'a shown answer whose refresh found no network, confirmed',
      { data: stored, error: network, fetchStatus: 'idle' },
      false,
      'failed',
      MESSAGES.network,
    ],
    [
      'a stored answer whose refresh the server refused',
      { data: stored, error: server, fetchStatus: 'idle' },
      true,
      'failed',
      MESSAGES.server,
    ],
  ])('%s', (_name, read, awaiting, state, message) => {
    const shown = readShown(read, awaiting);
    expect(shown.state).toBe(state);
    // Only a failed state carries an error, so the undefined message of the other rows is not
    // compared.
    if (shown.state === 'failed') expect(shown.error).toMatchObject({ kind: expect.any(String), message });
  });
});
