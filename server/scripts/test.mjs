// Runs the server suite on SQLite, then again on PostgreSQL when TEST_DATABASE_URL is set.
import { spawnSync } from 'node:child_process';

function run(dialect) {
  console.log(`\n== server tests on ${dialect} ==`);
  // On PostgreSQL every test works in its own schema of one database; the files run one after another so that
  // dropping a finished test's schema never races with another file's catalogue reads.
  const extra = dialect === 'postgres' ? ['--no-file-parallelism'] : [];
  const result = spawnSync('npx', ['vitest', 'run', ...extra, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, VANTOR_TEST_DIALECT: dialect },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('sqlite');
if (process.env.TEST_DATABASE_URL) run('postgres');
else console.log('TEST_DATABASE_URL is not set: PostgreSQL run skipped.');
