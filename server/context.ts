// What every part of the server shares: the database, the clock, the options and the seed's secrets.
import type { Db } from './db';
import type { HeavyReads } from './heavy-reads';
import type { ScanQuota, ScanStore } from './scans';
import type { SeedSecrets } from './seed';

export type SeedKind = 'demo' | 'large';

export type ServerOptions = {
  /** Database file, or ":memory:". */
  db: string;
  seed: SeedKind | 'none';
  /** Delay added to every API answer, in milliseconds. */
  latencyMs: number;
  /** Registers /__control (reset, faults, TOTP secrets); for test runs only. */
  testControl: boolean;
  /** Folder of the web build served on the same origin, if any. */
  webDir?: string;
  /** Password of every demo account. */
  demoPassword: string;
  /** Build numbers published at /version/android. */
  versionMinimum: number;
  versionLatest: number;
  /** The company's time zone: it decides what "today" is. */
  timeZone: string;
  /** Fixed "today" (YYYY-MM-DD) for the seed and the business rules; the real date when absent. */
  today?: string;
  /** Clock, replaceable by tests. */
  now?: () => Date;
  /** Deadlines of a connection (see `DEADLINES`); shorter ones for tests. */
  deadlines?: Deadlines;
  /** Open connections allowed per client address (see `CONNECTIONS_PER_CLIENT`). */
  connectionsPerClient?: number;
  /** Invoice photos one user may send (see `SCAN_QUOTA`). */
  scanQuota?: ScanQuota;
};

/** In milliseconds: a request's headers, the whole request with its body, and a kept-alive connection left idle. */
export type Deadlines = { headersMs: number; requestMs: number; idleMs: number };

export type AppContext = {
  db: Db;
  options: ServerOptions;
  now: () => Date;
  /** Today's date as the company sees it. */
  today: () => string;
  secrets: SeedSecrets;
  version: { minimum: number; latest: number };
  /** The invoice photos' files. */
  scans: ScanStore;
  /** The figure reads in flight, per user. */
  heavy: HeavyReads;
};

export type Auth = {
  userId: number;
  companyId: number;
  tokenId: number;
  permissions: '*' | string[];
  isFieldCommercial: boolean;
};

declare module 'fastify' {
  interface FastifyRequest {
    auth?: Auth;
  }
  interface FastifyContextConfig {
    /** Reachable without a token. */
    anonymous?: boolean;
  }
}
