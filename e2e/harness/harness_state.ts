import fs from 'node:fs';
import path from 'node:path';

import { stateDir } from './paths.js';

/**
 * Independent copies of the stack (own server and database, own copy of the web build). Tests that change
 * what the server says to every player (the branding, the minimum app version) or need other server
 * settings get a stack of their own, so that the journeys running beside them see the defaults. Everything
 * else shares "shared".
 */
export const STACK_NAMES = [
  'shared',
  'branding',
  'versionGate',
  'shortInvites',
  'shortReview',
  'depositsOff',
] as const;
export type StackName = (typeof STACK_NAMES)[number];

/** The server settings (environment variables) a stack runs with on top of the harness's own. */
export const STACK_SERVER_ENV: Partial<Record<StackName, Record<string, string>>> = {
  // Team invites lapse after a few seconds, so a journey can watch one run out.
  shortInvites: { INVITE_TTL_SECONDS: '6' },
  // Held winnings unlock and the report window closes a few seconds after results.
  shortReview: { CHEAT_REVIEW_MINUTES: '0.1' },
  depositsOff: { DEPOSITS_ENABLED: 'false' },
};

/** Path under every stack's web address where the files of e2e/fixtures are served. */
export const TEST_ASSETS_PATH = 'e2e-assets';

export type StackInfo = {
  /** Root of the REST API, ending in "/api". */
  apiUrl: string;
  /** Where the web build of the app is served. */
  webUrl: string;
};

export type HarnessState = {
  /** "host:port" of the Firebase Auth emulator shared by every stack. */
  emulatorHost: string;
  projectId: string;
  operatorId: string;
  /** The key of every stack's admin API. */
  adminKey: string;
  /** The synthetic e-mail domain of password accounts. */
  emailDomain: string;
  /** The fake OneSignal every stack pushes to: `GET {pushServiceUrl}/received` lists the pushes. */
  pushServiceUrl: string;
  stacks: Record<StackName, StackInfo>;
};

const ENV_NAME = 'VANTOR_E2E_HARNESS';
const stateFile = path.join(stateDir, 'harness.json');

/** Hands the harness's addresses to the test workers (through the environment) and to other tools (a file). */
export function publishHarnessState(state: HarnessState): void {
  const text = JSON.stringify(state, null, 2);
  process.env[ENV_NAME] = text;
  fs.mkdirSync(stateDir, { recursive: true });
  fs.writeFileSync(stateFile, text, { mode: 0o600 });
}

export function clearHarnessState(): void {
  delete process.env[ENV_NAME];
  fs.rmSync(stateFile, { force: true });
}

export function readHarnessState(): HarnessState {
  const text =
    process.env[ENV_NAME] ?? (fs.existsSync(stateFile) ? fs.readFileSync(stateFile, 'utf8') : null);
  if (text === null)
    throw new Error('The e2e harness is not running: start the tests with `npm run -w e2e test`');
  return JSON.parse(text) as HarnessState;
}
