import type SqliteDatabase from 'better-sqlite3';

/** How long a connection waits for SQLite's write lock, as `busy_timeout` does for every other statement. */
export const WRITE_LOCK_WAIT_MS = 5000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns a function that tries once to open a write transaction (BEGIN IMMEDIATE) on `connection` without
 * waiting inside SQLite: null when the transaction is open, else SQLite's refusal (SQLITE_BUSY); any other
 * error is thrown. SQLite's busy handler waits by sleeping the calling thread, and better-sqlite3 calls SQLite
 * on the event loop's thread: while another process holds the write lock, every request of this one would stop
 * (the handler sleeps for up to 100 ms at a time).
 */
export function writeLockAttempt(connection: SqliteDatabase.Database): () => Error | null {
  // The connection's own wait, given back after every attempt. A busy_timeout pragma takes effect when it is
  // compiled, so it is run afresh each time, never kept prepared; `exec` runs it without making a statement
  // object (a fifth of `pragma()`'s cost, which is most of an attempt's).
  const usual = Number(connection.pragma('busy_timeout', { simple: true }));
  const noWait = () => connection.exec('pragma busy_timeout = 0');
  const wait = () => connection.exec(`pragma busy_timeout = ${usual}`);
  const begin = connection.prepare('begin immediate');
  return () => {
    noWait();
    try {
      begin.run();
      return null;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
      return error as Error;
    } finally {
      // Statements inside the transaction and outside it wait as they always did.
      wait();
    }
  };
}

/**
 * Runs `attempt` until it succeeds (answers something other than null's refusal), with the event loop running
 * between attempts and short pauses (1 ms, then 2 ms) so the lock is taken soon after it is free: a process
 * whose pauses grew longer than the others' would seldom be the one to find it free. After `waitMs` the last
 * refusal (SQLITE_BUSY) is thrown, as SQLite would after its timeout.
 */
export async function retryWhileLocked<T>(
  attempt: () => Promise<{ refused: Error } | { done: T }>,
  waitMs = WRITE_LOCK_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (let next = 1; ; next = Math.min(next * 2, 2)) {
    const outcome = await attempt();
    if ('done' in outcome) return outcome.done;
    if (Date.now() >= deadline) throw outcome.refused;
    await pause(next);
  }
}

/**
 * Returns a function that opens a write transaction (BEGIN IMMEDIATE) on `connection` and waits for the write
 * lock without blocking the process (see `writeLockAttempt` and `retryWhileLocked`).
 */
export function writeLockTaker(
  connection: SqliteDatabase.Database,
  waitMs = WRITE_LOCK_WAIT_MS,
): () => Promise<void> {
  const attempt = writeLockAttempt(connection);
  return () =>
    retryWhileLocked(async () => {
      const refused = attempt();
      return refused ? { refused } : { done: undefined };
    }, waitMs);
}
