/*
 * Command-line entry that migrates the database, loads the demo data and prints how to sign in.
 * Migration has to come first, as `seedDemo` queries tables at once.
 */
import { migrateToLatest } from './db/migrations.js';
import { openDatabase } from './db/database.js';
import { seedDemo, signInHelp } from './seed.js';
import { loadSettings } from './settings.js';

async function run() {
  const settings = loadSettings();
  const handle = await openDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(handle.db as never);
    const summary = await seedDemo({ handle, settings, now: () => new Date() });
    console.log(summary.created ? 'Demo data loaded.' : 'Demo data already present; nothing changed.');
    console.log(signInHelp(settings));
  } finally {
    await handle.close();
  }
}

// Reached after `finally` has closed the handle; the exit code 1 tells the calling shell that
// seeding failed.
run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
