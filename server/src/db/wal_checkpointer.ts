import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SqliteDatabase from 'better-sqlite3';

/**
 * SQLite's own checkpoints run inside the commit that fills the WAL past `wal_autocheckpoint` pages: that commit
 * copies the WAL into the database file and syncs both, and since better-sqlite3 is synchronous the whole event
 * loop waits for it (every ~80 joins under load, tens of milliseconds each). This moves that work to a thread of
 * its own with its own connection, which runs passive checkpoints (they never block readers or the writer) every
 * `intervalMs`. The request connection keeps a checkpoint of its own, at a much larger WAL: under a steady stream
 * of commits a passive checkpoint never catches up with the newest frame, so the WAL would never start over; the
 * request connection's checkpoint then finds almost every frame copied already, finishes the rest and lets the
 * next commit start the WAL from its beginning, so the file stays bounded.
 *
 * Durability is unchanged: commits still reach the WAL exactly as before (journal mode and `synchronous` are the
 * connection's own), and a checkpoint only copies committed frames into the database file.
 */
export interface WalCheckpointer {
  /** The thread itself (its end, when not asked for, is handled here). */
  readonly thread: Worker;
  /** Ends the thread (its connection closed) and gives the request connection back SQLite's own checkpoints. */
  stop(): Promise<void>;
}

export interface WalCheckpointerOptions {
  /** Time between two checkpoints of the thread (default 50 ms). */
  intervalMs?: number;
  /** The request connection's own checkpoint while the thread runs, in WAL pages (default 10,000 ≈ 40 MB). */
  fallbackPages?: number;
  /** Called when the thread fails or ends on its own; SQLite's own checkpoints are back on by then. */
  onFailure?: (error: Error) => void;
}

/** SQLite's default `wal_autocheckpoint`, given back when the thread stops or fails. */
export const DEFAULT_AUTOCHECKPOINT_PAGES = 1000;

// Plain CommonJS run by the thread (eval), so it works the same from the compiled server and from tsx.
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 0');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  db.close();
  parentPort.close();
});
parentPort.postMessage('ready');
`;

const driverPath = createRequire(import.meta.url).resolve('better-sqlite3');

/**
 * Starts the checkpoint thread for the WAL database `file`, which `connection` (the request connection) has open.
 * Resolves once the thread has its own connection; only then does the request connection's checkpoint move to
 * the larger WAL. If the thread cannot start, it rejects and the connection keeps SQLite's own checkpoints.
 */
export async function startWalCheckpointer(
  connection: SqliteDatabase.Database,
  file: string,
  options: WalCheckpointerOptions = {},
): Promise<WalCheckpointer> {
  const thread = new Worker(THREAD_SOURCE, {
    eval: true,
    workerData: { driver: driverPath, file, intervalMs: options.intervalMs ?? 50 },
  });
  let stopping = false;
  let failed = false;
  const fail = (error: Error) => {
    if (stopping || failed) return;
    failed = true;
    if (connection.open) connection.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
    options.onFailure?.(error);
  };
  await new Promise<void>((resolve, reject) => {
    thread.once('message', () => resolve());
    thread.once('error', reject);
    thread.once('exit', (code) => reject(new Error(`The checkpoint thread ended at its start (${code})`)));
  });
  thread.removeAllListeners('error').removeAllListeners('exit');
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  thread.on('error', fail);
  thread.on('exit', (code) => fail(new Error(`The checkpoint thread ended (${code})`)));
  thread.unref();
  connection.pragma(`wal_autocheckpoint = ${options.fallbackPages ?? 10_000}`);
  return {
    thread,
    async stop() {
      if (stopping) return exited;
      stopping = true;
      if (connection.open && !failed) {
        connection.pragma(`wal_autocheckpoint = ${DEFAULT_AUTOCHECKPOINT_PAGES}`);
      }
      // Held while it closes its connection: an unreferenced thread would let the process end before that.
      thread.ref();
      thread.postMessage('stop');
      await exited;
    },
  };
}
