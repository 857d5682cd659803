// Builds the demo server from its options: one fastify instance that tests drive with `inject`.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { authenticate, normaliseRecoveryCode, sha256 } from './auth';
import type { AppContext, ServerOptions } from './context';
import { CONNECTIONS_PER_CLIENT, DEADLINES, capConnections, deadlineOptions } from './connections';
import { registerControl } from './control';
import { webPage } from './csp';
import { openDatabase } from './db';
import { HttpError } from './errors';
import { cleanBody, tooDeep, tooDeepError } from './input';
import { type Fault, FaultBoard, rewriteAnswer, sleep } from './faults';
import { HeavyReads } from './heavy-reads';
import { claimKey, releaseKey } from './idempotency';
import { ScanStore } from './scans';
import { todayIn } from './dates';
import { REVALIDATE, precompressWebFiles, setWebFileHeaders } from './web-files';
import { registerCatalogue } from './routes/products';
import { registerDashboard } from './routes/dashboard';
import { registerIdentity } from './routes/identity';
import { registerMisc } from './routes/misc';
import { registerPurchases } from './routes/purchases';
import { registerSales } from './routes/sales';
import { registerTiers } from './routes/tiers';
import { type SeedSecrets, TWO_FACTOR_EMAIL, createSeedSecrets, seedDatabase } from './seed';

export const DEFAULT_OPTIONS: ServerOptions = {
  db: ':memory:',
  seed: 'demo',
  latencyMs: 0,
  testControl: false,
  demoPassword: 'demo1234',
  versionMinimum: 1,
  versionLatest: 1,
  timeZone: 'Africa/Casablanca',
};

/** Upload limit of the invoice photo. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Limit of a JSON body. */
export const MAX_JSON_BYTES = 1024 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    fault?: Fault;
  }
  interface FastifyContextConfig {
    /** The write carries "Idempotency-Key". */
    idempotent?: boolean;
  }
}

/**
 * A kept database: the demo accounts take this run's password and recovery codes, and the banner
 * shows the second factor's stored secret, so what is printed at start is always true.
 */
function adoptSecrets(ctx: AppContext) {
  const { db, secrets } = ctx;
  db.transaction(() => {
    for (const [email, hash] of Object.entries(secrets.passwordHashes))
      db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(hash, email);
    const user = db.prepare('SELECT id, totp_secret FROM users WHERE email = ?').get(TWO_FACTOR_EMAIL) as
      { id: number; totp_secret: string | null } | undefined;
    if (!user?.totp_secret) return;
    secrets.totpSecret = user.totp_secret;
    db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(user.id);
    for (const code of secrets.recoveryCodes)
      db.prepare('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)').run(
        user.id,
        sha256(normaliseRecoveryCode(code)),
      );
  })();
}

export type DemoServer = { app: FastifyInstance; ctx: AppContext; faults: FaultBoard; reset: () => void };

/** The answer of an armed status fault, shaped like the real failure of that status. */
function simulated(status: number): HttpError {
  switch (status) {
    case 401:
      return new HttpError(401, 'Session expirée. Reconnectez-vous.', 'token_expired');
    case 403:
      return new HttpError(403, 'Vous n’avez pas la permission d’effectuer cette action.', 'forbidden');
    case 404:
      return new HttpError(404, 'Ressource introuvable.', 'not_found');
    case 422:
      return new HttpError(422, 'Les données envoyées sont invalides.', 'validation_failed', {
        fault: ['Les données envoyées sont invalides.'],
      });
    case 429:
      return new HttpError(429, 'Trop de tentatives. Réessayez dans 1 min.', 'too_many_attempts', undefined, {
        'retry-after': '60',
      });
    default:
      return new HttpError(status, status >= 500 ? 'Erreur interne du serveur.' : 'Erreur simulée.', 'simulated_fault');
  }
}

const isApi = (url: string) => url.startsWith('/api/') || url === '/api';
const isControl = (url: string) => url.startsWith('/__control');

export async function buildApp(partial: Partial<ServerOptions> = {}, secrets?: SeedSecrets): Promise<DemoServer> {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...partial };
  const clock = options.now ?? (() => new Date());
  // The test control can move the clock to a chosen instant, from which it runs on; a fixed day then gives way.
  let shift = 0;
  const now = () => (shift === 0 ? clock() : new Date(clock().getTime() + shift));
  const db = openDatabase(options.db);
  const scans = new ScanStore(db, options.db, options.scanQuota);
  const ctx: AppContext = {
    db,
    options,
    now,
    today: () => (shift === 0 && options.today) || todayIn(options.timeZone, now()),
    secrets: secrets ?? createSeedSecrets(options.demoPassword),
    version: { minimum: options.versionMinimum, latest: options.versionLatest },
    scans,
    heavy: new HeavyReads(),
  };
  const faults = new FaultBoard();
  const reset = (at?: Date) => {
    shift = at ? at.getTime() - clock().getTime() : 0;
    scans.clear();
    seedDatabase(db, options.seed === 'none' ? 'demo' : options.seed, ctx.today(), ctx.secrets);
    faults.clear();
    ctx.version = { minimum: options.versionMinimum, latest: options.versionLatest };
  };
  const seeded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'companies'").get();
  if (options.seed !== 'none' || !seeded) reset();
  else {
    adoptSecrets(ctx);
    scans.adopt();
  }

  // Claims left pending by a process that died can never complete: free them at once.
  db.prepare("DELETE FROM idempotency_keys WHERE state = 'pending'").run();

  const deadlines = options.deadlines ?? DEADLINES;
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_JSON_BYTES,
    requestTimeout: deadlines.requestMs,
    keepAliveTimeout: deadlines.idleMs,
    http: deadlineOptions(deadlines),
    // A repeated parameter (?search=a&search=b) is read as one text, its last value.
    routerOptions: { querystringParser: (query) => Object.fromEntries(new URLSearchParams(query)) },
  });
  capConnections(app.server, options.connectionsPerClient ?? CONNECTIONS_PER_CLIENT);
  app.decorateRequest('auth', undefined);
  app.decorateRequest('fault', undefined);
  app.decorateRequest('idempotency', undefined);
  app.addHook('onClose', async () => {
    db.close();
    scans.close();
  });

  // An empty JSON body reads as no body rather than as an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (tooDeep(text)) return done(tooDeepError(), undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      done(new HttpError(400, 'Le corps de la requête n’est pas un JSON valide.', 'invalid_json'), undefined);
      return;
    }
    try {
      done(null, cleanBody(parsed));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5 } });

  app.addHook('onRequest', async (request) => {
    // A multipart body without its boundary cannot be read: refuse it before any part is looked for.
    const type = request.headers['content-type'] ?? '';
    if (/^multipart\//i.test(type) && !/;\s*boundary=/i.test(type))
      throw new HttpError(415, 'Envoi de fichier mal formé (séparateur manquant).', 'unsupported_media_type');
    if (isControl(request.url)) return;
    request.fault = faults.take(request.method, request.url);
    if (options.latencyMs > 0 && isApi(request.url)) await sleep(options.latencyMs);
  });

  app.addHook('preHandler', async (request, reply) => {
    const config = request.routeOptions.config;
    if (isApi(request.url) && !config.anonymous && !request.is404) request.auth = authenticate(ctx, request);
    if (config.idempotent && claimKey(ctx, request, reply)) return reply;
    const fault = request.fault;
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.hold && (await faults.hold()) === 'dropped') throw simulated(503);
    if (fault?.status) throw simulated(fault.status);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    releaseKey(ctx, request);
    if (request.fault?.drop) {
      // The write has been committed; the answer is lost on the way.
      request.raw.socket?.destroy();
    }
    const rewrite = request.fault?.rewrite;
    if (rewrite && typeof payload === 'string' && reply.statusCode < 300) {
      try {
        return JSON.stringify(rewriteAnswer(JSON.parse(payload), rewrite));
      } catch {
        return payload;
      }
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) void reply.headers(error.headers);
      return reply.code(error.status).send(error.body());
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE')
      return reply.code(413).send({ message: 'Fichier trop volumineux (10 Mo au plus).', code: 'payload_too_large' });
    if (status === 413)
      return reply.code(413).send({ message: 'Requête trop volumineuse (1 Mo au plus).', code: 'payload_too_large' });
    if (status === 415)
      return reply.code(415).send({ message: 'Type de contenu non pris en charge.', code: 'unsupported_media_type' });
    if (status >= 400 && status < 500)
      return reply.code(status).send({ message: 'Requête invalide.', code: 'bad_request' });
    // A multipart body that breaks off or is malformed fails inside the parser: the request is at fault.
    if (request.isMultipart())
      return reply.code(422).send({
        message: 'Envoi de fichier mal formé.',
        code: 'validation_failed',
        errors: { file: ['Envoi de fichier mal formé.'] },
      });
    console.error(error);
    return reply.code(500).send({ message: 'Erreur interne du serveur.', code: 'server_error' });
  });

  await app.register(async (api) => {
    registerIdentity(api, ctx);
    registerTiers(api, ctx);
    registerCatalogue(api, ctx);
    registerSales(api, ctx);
    registerPurchases(api, ctx);
    registerDashboard(api, ctx);
    registerMisc(api, ctx);
  });
  if (options.testControl) registerControl(app, ctx, faults, reset);

  const webDir = options.webDir ? resolve(options.webDir) : null;
  const hasWeb = !!webDir && existsSync(join(webDir, 'index.html'));
  const page = hasWeb && webDir ? webPage(readFileSync(join(webDir, 'index.html'), 'utf8')) : null;
  const sendPage = (reply: FastifyReply) => {
    const { html, policy } = (page as () => { html: string; policy: string })();
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('cache-control', REVALIDATE)
      .send(html);
  };
  if (hasWeb && webDir) {
    // The page itself is drawn for each answer (its nonce); the static files are served as they are.
    precompressWebFiles(webDir);
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: false,
      allowedPath: (path) => path !== '/index.html',
      // The brotli or gzip copy beside each file, as the request accepts; the file itself otherwise.
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebFileHeaders,
    });
    app.get('/', async (_request, reply) => sendPage(reply));
  } else
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('Quillora : serveur de démonstration.'),
    );

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // The app is one page: every other GET gets it, and its router takes the path.
    if (hasWeb && request.method === 'GET' && !isApi(url) && !isControl(url) && !url.startsWith('/version'))
      return sendPage(reply);
    return reply.code(404).send({ message: 'Ressource introuvable.', code: 'not_found' });
  });

  return { app, ctx, faults, reset };
}
