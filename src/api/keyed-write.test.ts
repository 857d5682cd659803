/*
 * Exercises `keyedWrite` and `outcomeUnknown` with answers that are lost, come too late or refuse
 * the write. The in-memory server records a body before it drops an answer, so a write can fail
 * for the caller and still be stored. `sent` then shows the order of the attempts and `stored` how
 * many records they made. Each `keyedWrite` test creates its own writer, because a writer
 * remembers lost bodies from one call to the next.
 */
import { ApiError } from '@/core/transport';

import { KEY_REUSED, keyedWrite, outcomeUnknown } from './keyed-write';

// A server that keeps the first body it accepted under each key, as the demo server does.
function keyedServer() {
  const stored = new Map<string, { body: string; id: number }>();
  let next = 1;
  const sent: string[] = [];
  let loseNextAnswer = false;
  const send = async (body: string, key: string) => {
    sent.push(body);
    // Another body under a used key is refused before anything is stored; the same body falls
    // through and gets the id it was given the first time.
    const earlier = stored.get(key);
    if (earlier && earlier.body !== body) throw new ApiError('validation', 'Clé déjà utilisée.', 422, KEY_REUSED);
    const record = earlier ?? { body, id: next++ };
    stored.set(key, record);
    // Dropped after the record is stored, and for one call only: the caller sees a network failure
    // although the write has landed.
    if (loseNextAnswer) {
      loseNextAnswer = false;
      throw new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0);
    }
    return record.id;
  };
  return { send, sent, stored, loseAnswer: () => (loseNextAnswer = true) };
}

describe('keyedWrite', () => {
  it('after a lost answer and an edit, sends the earlier body again and opens what was made', async () => {
    const server = keyedServer();
    const write = keyedWrite(server.send);
    server.loseAnswer();
    await expect(write('A', 'k1')).rejects.toMatchObject({ kind: 'network' });
    await expect(write('A edited', 'k1')).resolves.toEqual({ result: 1, replayed: true });
    // The first "A" is stored but its answer is lost, "A edited" is refused because the key holds
    // "A", and the second "A" brings back id 1.
    expect(server.sent).toEqual(['A', 'A edited', 'A']);
    expect(server.stored.size).toBe(1);
  });

  // The first three leave open whether the write was recorded, so its body must be remembered. The
  // 422 and the 403 say that it was not, so the body can be forgotten.
  it.each([
    ['no network', new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0), true],
    ['no answer in time', new ApiError('timeout', 'Le serveur ne répond pas. Réessayez.', 0), true],
    ['a server fault', new ApiError('server', 'Une erreur est survenue. Réessayez plus tard.', 502), true],
    ['a refusal answered whole', new ApiError('validation', 'Montant invalide.', 422), false],
    ['a 403', new ApiError('forbidden', 'Accès refusé.', 403), false],
  ])('after %s the outcome is unknown: %s', (_case, error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });

  it('after a timeout and an edit, the body the server may hold is sent again under the same key', async () => {
    const server = keyedServer();
    let stall = true;
    const write = keyedWrite(async (body: string, key: string) => {
      const id = await server.send(body, key);
      // The server recorded it, but no answer came within the deadline.
      if (stall) {
        stall = false;
        throw new ApiError('timeout', 'Le serveur ne répond pas. Réessayez.', 0);
      }
      return id;
    });
    await expect(write('A', 'k1')).rejects.toMatchObject({ kind: 'timeout' });
    await expect(write('A edited', 'k1')).resolves.toEqual({ result: 1, replayed: true });
    expect(server.stored.size).toBe(1);
  });

  it('after a lost answer, the same body again is answered as it stands, not as a replay', async () => {
    const server = keyedServer();
    const write = keyedWrite(server.send);
    server.loseAnswer();
    await expect(write('A', 'k1')).rejects.toBeInstanceOf(ApiError);
    // The server already holds this very body, so the first send succeeds and no edit of the user
    // was left out.
    await expect(write('A', 'k1')).resolves.toEqual({ result: 1, replayed: false });
    expect(server.sent).toEqual(['A', 'A']);
  });

  it('tries the lost bodies latest first until the server answers for one', async () => {
    const server = keyedServer();
    let offlineOnce = true;
    const write = keyedWrite(async (body: string, key: string) => {
      // B is lost before it reaches the server; A had reached it.
      if (body === 'B' && offlineOnce) {
        offlineOnce = false;
        throw new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0);
      }
      return server.send(body, key);
    });
    server.loseAnswer();
    await expect(write('A', 'k1')).rejects.toBeInstanceOf(ApiError);
    await expect(write('B', 'k1')).rejects.toBeInstanceOf(ApiError);
    await expect(write('C', 'k1')).resolves.toEqual({ result: 1, replayed: true });
    // The first "B" is missing because it failed before reaching the server. "C" and then the
    // resent "B" are refused, since the key holds "A", and only "A" is answered.
    expect(server.sent).toEqual(['A', 'C', 'B', 'A']);
  });

  it('forgets the bodies once the server answered a refusal whole, and passes the refusal on', async () => {
    // The list is emptied by the first call, so the second one succeeds and yields the length of
    // "AB", 2.
    const refusals: ApiError[] = [new ApiError('validation', 'Montant invalide.', 422, 'validation_failed')];
    const write = keyedWrite(async (body: string) => {
      const refusal = refusals.shift();
      if (refusal) throw refusal;
      return body.length;
    });
    await expect(write('A', 'k1')).rejects.toMatchObject({ message: 'Montant invalide.' });
    await expect(write('AB', 'k1')).resolves.toEqual({ result: 2, replayed: false });
  });

  it('passes a reused-key refusal on when no lost body of that key explains it', async () => {
    const server = keyedServer();
    // Sent past the writer, so the writer has no lost body to try and must rethrow the refusal it
    // got.
    await server.send('Z', 'k1');
    const write = keyedWrite(server.send);
    await expect(write('A', 'k1')).rejects.toMatchObject({ code: KEY_REUSED });
  });
});
