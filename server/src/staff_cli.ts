import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { migrateToLatest } from './db/migrations.js';
import { openDatabase } from './db/database.js';
import { createStaff, STAFF_PASSWORD_MIN, STAFF_ROLES, type NewStaff } from './domain/staff.js';
import { ensureOperator } from './domain/operators.js';
import { loadSettings } from './settings.js';

const USAGE =
  'Usage: npm run -w server staff:add -- --operator <id> --email <e-mail> --role owner|staff [--name <name>] [--password <password>]';

/** The staff account the command line asks for; without --password a random one is made (and printed). */
export function staffFromArgs(args: string[]): { operatorId: string; staff: NewStaff; generated: boolean } {
  const { values } = parseArgs({
    args,
    options: {
      operator: { type: 'string' },
      email: { type: 'string' },
      role: { type: 'string', default: 'staff' },
      name: { type: 'string' },
      password: { type: 'string' },
    },
    strict: true,
  });
  const { operator, email, role } = values;
  if (!operator || !email) throw new Error(USAGE);
  if (!(STAFF_ROLES as readonly string[]).includes(role))
    throw new Error(`--role must be owner or staff\n${USAGE}`);
  if (values.password !== undefined && values.password.length < STAFF_PASSWORD_MIN) {
    throw new Error(`The password must be at least ${STAFF_PASSWORD_MIN} characters`);
  }
  const password = values.password ?? randomBytes(12).toString('base64url');
  return {
    operatorId: operator,
    staff: {
      email,
      name: values.name ?? email.split('@')[0],
      role: role as NewStaff['role'],
      password,
    },
    generated: values.password === undefined,
  };
}

async function run() {
  const { operatorId, staff, generated } = staffFromArgs(process.argv.slice(2));
  const settings = loadSettings();
  const handle = await openDatabase(settings.databaseUrl);
  try {
    await migrateToLatest(handle.db as never);
    const ctx = { handle, settings, now: () => new Date() };
    // On a fresh database the build's own operator exists only once the server has started: made here too.
    await ensureOperator(ctx);
    const created = await createStaff(ctx, operatorId, staff);
    console.log(`Staff account ${created.email} (${created.role}) added to operator ${operatorId}.`);
    if (generated) console.log(`Password (shown once): ${staff.password}`);
  } finally {
    await handle.close();
  }
}

if (process.argv[1] && /staff_cli\.(ts|js)$/.test(process.argv[1])) {
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
