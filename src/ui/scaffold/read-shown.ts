import type { FetchStatus } from '@tanstack/react-query';

import { useAwaitingConfirmation } from '@/core/session';
import { ApiError, MESSAGES, isNoAnswer } from '@/core/transport';

/** What a read view draws: its spinner, its error view (with this failure) or the answer it holds. */
export type ReadShown = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'shown' };

type Read = { data: unknown; error: unknown; fetchStatus: FetchStatus };

/** The read got no answer (no network, or none in time): a stored answer may stand in for it. */
export const isNetworkFailure = isNoAnswer;

/**
 * The state of a read view. A read with nothing to show that waits for the network is the network failure
 * it is, with its retry, rather than a spinner that never ends. After a start without network, until the
 * server has accepted the token, a stored answer whose refresh could not reach the server stays on screen.
 */
export function readShown(read: Read, keepStoredOnNetworkFailure: boolean): ReadShown {
  if (read.data === undefined) {
    if (read.error) return { state: 'failed', error: read.error };
    if (read.fetchStatus === 'paused') return { state: 'failed', error: new ApiError('network', MESSAGES.network, 0) };
    return { state: 'loading' };
  }
  if (read.error && !(keepStoredOnNetworkFailure && isNetworkFailure(read.error)))
    return { state: 'failed', error: read.error };
  return { state: 'shown' };
}

/** `readShown` for the session at hand. */
export function useReadShown(read: Read): ReadShown {
  return readShown(read, useAwaitingConfirmation());
}
