/*
 * Tests the staff:add command at two levels. staffFromArgs is called directly for parsing,
 * defaults and refusals; then the real command runs in a child process, and the owner it adds
 * signs in through an app on the same database. That second part depends on the child and the app
 * seeing the same tables, which is what its environment is set up for.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staffFromArgs } from '../src/staff_cli.js';
import { consoleCall } from './console_helper.js';
import { makeTestApp, OPERATOR, sharedDatabase, type SharedDatabase, type TestApp } from './helper.js';

/**
 * The child process starts here, so the relative path to the script resolves wherever the tests
 * are run from.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

describe('staff:add arguments', () => {
  it('reads the account and makes a password when none is given', () => {
    const given = staffFromArgs([
      '--operator',
      'op1',
      '--email',
      'Boss@Arena.test',
      '--role',
      'owner',
      '--password',
      'long-enough',
    ]);
    // No name was passed, so it is taken from the part of the e-mail before the @. The e-mail
    // keeps its capitals at this stage.
    expect(given).toEqual({
      operatorId: 'op1',
      staff: { email: 'Boss@Arena.test', name: 'Boss', role: 'owner', password: 'long-enough' },
      generated: false,
    });
    // With just the two options, the role falls back to staff and a password of at least 12
    // characters is made.
    const made = staffFromArgs(['--operator', 'op1', '--email', 'a@b.test']);
    expect(made.generated).toBe(true);
    expect(made.staff.role).toBe('staff');
    expect(made.staff.password.length).toBeGreaterThanOrEqual(12);
  });

  // In turn: no operator, an unknown role, a password of 5 characters, and an unknown option,
  // which the message names.
  it.each([
    [['--email', 'a@b.test'], /Usage/],
    [['--operator', 'op1', '--email', 'a@b.test', '--role', 'admin'], /owner or staff/],
    [['--operator', 'op1', '--email', 'a@b.test', '--password', 'short'], /at least 8/],
    [['--operator', 'op1', '--email', 'a@b.test', '--bogus', 'x'], /bogus/],
  ])('refuses %j', (args, message) => {
    expect(() => staffFromArgs(args)).toThrow(message);
  });
});

describe('staff:add on the command line', () => {
  let t: TestApp | undefined;
  let shared: SharedDatabase | undefined;
  // Either variable may still be unset if a test fails early. The app closes before its database
  // is dropped.
  afterEach(async () => {
    await t?.close();
    await shared?.drop();
  });

  it('adds an owner who can then sign in to the console', async () => {
    shared = await sharedDatabase(mkdtempSync(path.join(tmpdir(), 'vantor-cli-')));
    // The later entries override the inherited environment. When the test database is a schema,
    // PGOPTIONS points the child's connection at it.
    const env = {
      ...process.env,
      DATABASE_URL: shared.url,
      OPERATOR_ID: OPERATOR,
      NODE_ENV: 'test',
      ...(shared.schema ? { PGOPTIONS: `-c search_path=${shared.schema}` } : {}),
    };
    if (shared.schema) {
      // The command line works in the default schema; the test's schema is created first by an app.
      t = await makeTestApp({}, shared);
    }
    const run = spawnSync(
      'npx',
      ['tsx', 'src/staff_cli.ts', '--operator', OPERATOR, '--email', 'first@owner.test', '--role', 'owner'],
      { cwd: serverDir, env, encoding: 'utf8' },
    );
    // Checked before the exit status so that a failing run shows its error text.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const password = /Password \(shown once\): (\S+)/.exec(run.stdout)?.[1];
    expect(password).toBeDefined();
    // Without a schema no app exists yet, so the command has worked on a database that no app had
    // opened.
    t ??= await makeTestApp({}, shared);
    const login = await consoleCall(t, 'POST', '/session', { body: { email: 'first@owner.test', password } });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({ role: 'owner', operator: { id: OPERATOR } });
  });
});
