import { useState } from 'react';

import { ApiError, isNoAnswer } from '@/core/transport';

/** The server's code when a key that already served one body comes back with another. */
export const KEY_REUSED = 'idempotency_key_reused';

export const REPLAYED_DOCUMENT =
  'Ce document avait déjà été créé ; vos dernières modifications n’ont pas été envoyées.';
export const REPLAYED_PAYMENT = 'Ce paiement avait déjà été enregistré.';
export const REPLAYED_CONTACT = 'Ce contact avait déjà été créé ; vos dernières modifications n’ont pas été envoyées.';

export type KeyedOutcome<R> = {
  result: R;
  /**
   * True when the answer is the server's stored one for an earlier body: the write had landed though
   * its answer was lost, and what the user changed since was not sent.
   */
  replayed: boolean;
};

export const isKeyReused = (error: unknown) =>
  error instanceof ApiError && error.status === 422 && error.code === KEY_REUSED;

// A failure after which the server may still have recorded the write: its answer never arrived whole, or
// not in time.
export const outcomeUnknown = (error: unknown) =>
  !(error instanceof ApiError) || isNoAnswer(error) || error.kind === 'server' || error.kind === 'unknown';

/**
 * After the server refused `key` for a new body (`refusal`, `idempotency_key_reused`): sends the earlier
 * bodies of that key whose answers were lost again, the latest first, until the server answers with the
 * result it stored for one of them. Yields that result and the body it is for; fails with the refusal
 * when none explains it, or with the first other failure.
 */
export async function replayEarlier<B, R>(
  send: (body: B, key: string) => Promise<R>,
  key: string,
  earlier: readonly B[],
  refusal: unknown,
): Promise<{ result: R; recorded: B }> {
  // At most one earlier body was recorded under the key: the one the server answers for.
  for (const body of [...earlier].reverse()) {
    try {
      return { result: await send(body, key), recorded: body };
    } catch (again) {
      if (!isKeyReused(again)) throw again;
    }
  }
  throw refusal;
}

/**
 * Sends `body` under `key`, or finds among `earlier` the body the server recorded under it instead
 * (`replayEarlier`). The outbox sends its kept payments this way, with the bodies it kept beside them.
 */
export async function sendUnderKey<B, R>(
  send: (body: B, key: string) => Promise<R>,
  body: B,
  key: string,
  earlier: readonly B[],
): Promise<{ result: R; recorded: B }> {
  try {
    return { result: await send(body, key), recorded: body };
  } catch (error) {
    if (!isKeyReused(error)) throw error;
    return replayEarlier(send, key, earlier, error);
  }
}

/**
 * One form's keyed write. It remembers the bodies of the attempts whose answers were lost; when the user
 * then edits the form and the server refuses the key for the new body, it sends those bodies again under
 * the key (`replayEarlier`). The form then opens what was made instead of locking itself on a key it can
 * never use again.
 */
export function keyedWrite<B, R>(send: (body: B, key: string) => Promise<R>) {
  let lost: { key: string; body: B }[] = [];
  return async (body: B, key: string): Promise<KeyedOutcome<R>> => {
    try {
      const result = await send(body, key);
      lost = [];
      return { result, replayed: false };
    } catch (error) {
      if (isKeyReused(error)) {
        const earlier = lost.filter((attempt) => attempt.key === key).map((attempt) => attempt.body);
        const { result } = await replayEarlier(send, key, earlier, error);
        lost = [];
        return { result, replayed: true };
      }
      if (outcomeUnknown(error)) lost = [...lost.filter((attempt) => attempt.key === key), { key, body }].slice(-5);
      // A refusal answered whole means nothing is recorded under the key: the next body may use it.
      else lost = [];
      throw error;
    }
  };
}

/**
 * The keyed write of one form, for the form's whole life (a mutation hook keeps it): `send` takes all
 * it needs in its body, so the remembered bodies say everything that was sent.
 */
export function useKeyedWrite<B, R>(send: (body: B, key: string) => Promise<R>) {
  const [write] = useState(() => keyedWrite(send));
  return write;
}

/** The route parameter that tells a document opened after a replay to say so. */
export const REPLAYED_PARAM = { notice: 'replayed' } as const;
