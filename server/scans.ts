// Supplier-invoice photos: each upload is streamed to its own file in a folder beside the database (the
// row keeps the file's name and its SHA-256), never held whole in memory nor stored in the database. A
// user may send a few at a time and a bounded number and weight a day; past that the answer is 429 with
// "Retry-After".
import { createHash, randomUUID } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { once } from 'node:events';
import type { Readable } from 'node:stream';

import type { Db } from './db';
import { HttpError } from './errors';

export type ScanQuota = {
  /** Uploads of one user running at once. */
  inFlight: number;
  /** Scans one user may file in 24 hours, and their weight in bytes. */
  perDay: number;
  bytesPerDay: number;
};

export const SCAN_QUOTA: ScanQuota = { inFlight: 2, perDay: 100, bytesPerDay: 200 * 1024 * 1024 };

const DAY_MS = 86_400_000;

export type StoredFile = { name: string; size: number; digest: string; jpeg: boolean };

const tooMany = (message: string, seconds: number) =>
  new HttpError(429, message, 'too_many_uploads', undefined, { 'retry-after': String(Math.max(1, seconds)) });

/** The folder of a database's photos: beside its file, or a temporary one for a database in memory. */
function folderFor(dbFile: string): { dir: string; temporary: boolean } {
  if (dbFile === ':memory:') return { dir: mkdtempSync(join(tmpdir(), 'quillora-scans-')), temporary: true };
  const dir = `${resolve(dbFile)}.scans`;
  mkdirSync(dir, { recursive: true });
  return { dir, temporary: false };
}

export class ScanStore {
  readonly dir: string;
  private readonly temporary: boolean;
  private readonly running = new Map<number, number>();

  constructor(
    private readonly db: Db,
    dbFile: string,
    readonly quota: ScanQuota = SCAN_QUOTA,
  ) {
    ({ dir: this.dir, temporary: this.temporary } = folderFor(dbFile));
  }

  /** Takes over a kept database's scans: photos an earlier build kept as blobs, files no row names. */
  adopt() {
    this.adoptBlobs();
    this.sweep();
  }

  /** Photos kept in the database by an earlier build move to files, and the table takes their names. */
  private adoptBlobs() {
    const columns = (this.db.prepare('PRAGMA table_info(invoice_scans)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    if (!columns.includes('content')) return;
    const rows = this.db.prepare('SELECT * FROM invoice_scans ORDER BY id').all() as {
      id: number;
      company_id: number;
      user_id: number;
      file_name: string;
      size: number;
      content: Buffer;
      status: string;
      created_at: string;
    }[];
    this.db.transaction(() => {
      this.db.exec('DROP TABLE invoice_scans');
      this.db.exec(SCANS_TABLE);
      const insert = this.db.prepare(
        'INSERT INTO invoice_scans (id, company_id, user_id, file_name, size, path, digest, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const row of rows) {
        const name = `${randomUUID()}.jpg`;
        writeFileSync(join(this.dir, name), row.content);
        const digest = createHash('sha256').update(row.content).digest('hex');
        insert.run(
          row.id,
          row.company_id,
          row.user_id,
          row.file_name,
          row.size,
          name,
          digest,
          row.status,
          row.created_at,
        );
      }
    })();
  }

  /** Files no row names (an upload cut short by a stop) are removed. */
  private sweep() {
    const kept = new Set(this.db.prepare('SELECT path FROM invoice_scans').pluck().all() as string[]);
    for (const name of readdirSync(this.dir)) if (!kept.has(name)) rmSync(join(this.dir, name), { force: true });
  }

  /** Removes every photo: the seed starts from nothing. */
  clear() {
    for (const name of readdirSync(this.dir)) rmSync(join(this.dir, name), { force: true });
  }

  close() {
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }

  /** Refuses an upload the user's quota leaves no room for, before its body is read. */
  admit(userId: number, now: number) {
    if ((this.running.get(userId) ?? 0) >= this.quota.inFlight)
      throw tooMany('Un envoi est déjà en cours. Réessayez dans quelques secondes.', 5);
    const wait = this.dayWait(userId, now, 0);
    if (wait !== null) throw tooMany(`Limite d’envois du jour atteinte. Réessayez dans ${hours(wait)}.`, wait);
  }

  /** Refuses a file that would take the user past the day's weight. */
  admitSize(userId: number, now: number, size: number) {
    const wait = this.dayWait(userId, now, size);
    if (wait !== null) throw tooMany(`Limite d’envois du jour atteinte. Réessayez dans ${hours(wait)}.`, wait);
  }

  /** Seconds until the user's last 24 hours leave room for one more file of `size` bytes; null when they do. */
  private dayWait(userId: number, now: number, size: number): number | null {
    const rows = this.db
      .prepare('SELECT created_at, size FROM invoice_scans WHERE user_id = ? AND created_at > ? ORDER BY created_at')
      .all(userId, new Date(now - DAY_MS).toISOString()) as { created_at: string; size: number }[];
    let count = rows.length;
    let bytes = rows.reduce((sum, r) => sum + r.size, 0) + size;
    if (count < this.quota.perDay && bytes <= this.quota.bytesPerDay) return null;
    for (const row of rows) {
      count -= 1;
      bytes -= row.size;
      if (count < this.quota.perDay && bytes <= this.quota.bytesPerDay)
        return Math.ceil((Date.parse(row.created_at) + DAY_MS - now) / 1000);
    }
    // One file heavier than the whole day's allowance: the multipart limit keeps files well under it.
    return Math.ceil(DAY_MS / 1000);
  }

  /** Runs one upload of the user, counted among those in flight until it ends. */
  async track<T>(userId: number, upload: () => Promise<T>): Promise<T> {
    this.running.set(userId, (this.running.get(userId) ?? 0) + 1);
    try {
      return await upload();
    } finally {
      const left = (this.running.get(userId) ?? 1) - 1;
      if (left > 0) this.running.set(userId, left);
      else this.running.delete(userId);
    }
  }

  /** Streams a file to a new name in the folder, hashing it on the way; removed again if the stream fails. */
  async save(stream: Readable): Promise<StoredFile> {
    const name = `${randomUUID()}.jpg`;
    const out = createWriteStream(join(this.dir, name), { flags: 'wx' });
    const hash = createHash('sha256');
    let size = 0;
    let head = Buffer.alloc(0);
    try {
      // Iterated rather than piped: a part the parser already ended or broke off fails here at once.
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        hash.update(chunk);
        size += chunk.length;
        if (head.length < 3) head = Buffer.concat([head, chunk.subarray(0, 3)]);
        if (!out.write(chunk)) await once(out, 'drain');
      }
      await new Promise<void>((done, fail) => out.end((error?: Error | null) => (error ? fail(error) : done())));
    } catch (error) {
      out.destroy();
      this.remove(name);
      throw error;
    }
    return { name, size, digest: hash.digest('hex'), jpeg: isJpegHead(head) };
  }

  remove(name: string) {
    rmSync(join(this.dir, name), { force: true });
  }

  /** The first bytes of a stored photo say whether it is a JPEG. */
  isJpeg(name: string): boolean {
    const head = Buffer.alloc(3);
    const file = openSync(join(this.dir, name), 'r');
    try {
      readSync(file, head, 0, 3, 0);
    } finally {
      closeSync(file);
    }
    return isJpegHead(head);
  }
}

const isJpegHead = (head: Buffer) => head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;

const hours = (seconds: number) =>
  seconds < 3600 ? `${Math.ceil(seconds / 60)} min` : `${Math.ceil(seconds / 3600)} h`;

/** The table of scans as this build keeps them. */
export const SCANS_TABLE = `CREATE TABLE invoice_scans (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  path TEXT NOT NULL,
  digest TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX invoice_scans_user ON invoice_scans(user_id, created_at);`;
