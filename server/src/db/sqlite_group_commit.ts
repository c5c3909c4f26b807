import type SqliteDatabase from 'better-sqlite3';
import { retryWhileLocked } from './sqlite_write_lock.js';

/** One synchronous write waiting for its group's transaction. */
interface Member {
  fn: (connection: SqliteDatabase.Database) => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export interface GroupCommitOptions {
  connection: SqliteDatabase.Database;
  /** Runs `fn` while holding the connection against every other user of it (Kysely's connection). */
  hold: <T>(fn: () => Promise<T>) => Promise<T>;
  /** One attempt at BEGIN IMMEDIATE without waiting: null when open, else SQLite's refusal. */
  tryBegin: () => Error | null;
  /** How long a group waits for the write lock before it fails with SQLite's refusal. */
  waitMs?: number;
}

/**
 * Returns `write(fn)`, which runs the synchronous `fn` in a write transaction on `connection` and answers what
 * `fn` returns once that transaction has committed.
 *
 * The writes asked for within one turn of the event loop share one `BEGIN IMMEDIATE … COMMIT`: each runs in a
 * savepoint of its own, so one that throws rolls back its own changes only and gets its error, while the others
 * go on. Under load most of a small write's cost is its commit (the WAL frames of every page it changed, the
 * write lock, the WAL index), and writes of one turn often change the same pages (the right-most leaves of
 * tables keyed by time-ordered ids, a match's seat row), which the group writes to the WAL once.
 *
 * Nothing is answered before the shared COMMIT has returned, so durability is that of one transaction per
 * write. When the COMMIT fails, or a failure ends the transaction inside SQLite, every write of the group fails
 * with that error and nothing of the group is kept. The write lock is tried without waiting, with the event loop
 * running between attempts (`retryWhileLocked`); the connection is held only while the transaction runs, and
 * from BEGIN to COMMIT nothing else runs on it.
 */
export function groupCommitter(
  options: GroupCommitOptions,
): <T>(fn: (connection: SqliteDatabase.Database) => T) => Promise<T> {
  const { connection, hold, tryBegin, waitMs } = options;
  const commit = connection.prepare('commit');
  const rollback = connection.prepare('rollback');
  const savepoint = connection.prepare('savepoint grouped_write');
  const release = connection.prepare('release grouped_write');
  const rollbackTo = connection.prepare('rollback to grouped_write');
  let gathering: Member[] | null = null;

  /** Runs every member in the open transaction and commits; throws (all rolled back) when the group fails. */
  const runGroup = (members: Member[]): Outcome[] => {
    try {
      let outcomes: Outcome[];
      if (members.length === 1) {
        // Alone, the write is the whole transaction: no savepoint, an error rolls everything back.
        outcomes = [{ ok: true, value: members[0].fn(connection) }];
      } else {
        outcomes = members.map((member) => {
          savepoint.run();
          try {
            const value = member.fn(connection);
            release.run();
            return { ok: true, value };
          } catch (error) {
            // Some failures (a full disk, say) end the whole transaction inside SQLite: the group fails.
            if (!connection.inTransaction) throw error;
            rollbackTo.run();
            release.run();
            return { ok: false, error };
          }
        });
      }
      commit.run();
      return outcomes;
    } catch (error) {
      if (connection.inTransaction) rollback.run();
      throw error;
    }
  };

  const flush = async (members: Member[]): Promise<void> => {
    let outcomes: Outcome[];
    try {
      outcomes = await retryWhileLocked<Outcome[]>(
        () =>
          hold(async (): Promise<{ refused: Error } | { done: Outcome[] }> => {
            const refused = tryBegin();
            return refused ? { refused } : { done: runGroup(members) };
          }),
        waitMs,
      );
    } catch (error) {
      for (const member of members) member.reject(error);
      return;
    }
    outcomes.forEach((outcome, i) => {
      if (outcome.ok) members[i].resolve(outcome.value);
      else members[i].reject(outcome.error);
    });
  };

  return <T>(fn: (connection: SqliteDatabase.Database) => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (!gathering) {
        const group: Member[] = [];
        gathering = group;
        // After this turn's I/O callbacks: every write asked for meanwhile is in the group.
        setImmediate(() => {
          gathering = null;
          void flush(group);
        });
      }
      gathering.push({ fn, resolve: resolve as (value: unknown) => void, reject });
    });
}
