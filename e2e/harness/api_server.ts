import path from 'node:path';

import { bin, repoRoot } from './paths.js';
import { startProcess, type ManagedProcess } from './processes.js';

export type ApiServerOptions = {
  port: number;
  databaseFile: string;
  operatorId: string;
  adminKey: string;
  projectId: string;
  emulatorHost: string;
  emailDomain: string;
  logFile: string;
  /** Further server settings for this stack. */
  extraEnv?: Record<string, string>;
};

/** Starts the operator server on a fresh SQLite database with the demo data, pointed at the Auth emulator. */
export function startApiServer(options: ApiServerOptions): Promise<ManagedProcess> {
  return startProcess({
    name: `server on port ${options.port}`,
    command: bin('tsx'),
    args: [path.join('server', 'src', 'main.ts')],
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DATABASE_URL: options.databaseFile,
      OPERATOR_ID: options.operatorId,
      ADMIN_KEY: options.adminKey,
      FIREBASE_PROJECT_ID: options.projectId,
      FIREBASE_AUTH_EMULATOR_HOST: options.emulatorHost,
      PUBLIC_BASE_URL: `http://127.0.0.1:${options.port}`,
      SYNTHETIC_EMAIL_DOMAIN: options.emailDomain,
      SEED_DEMO: '1',
      // Every player of a test run signs up, logs in and pays from 127.0.0.1.
      RATE_LIMIT_LOGIN: '100000',
      RATE_LIMIT_SIGNUP: '100000',
      RATE_LIMIT_DEPOSITS: '100000',
      RATE_LIMIT_PAY_PAGE: '100000',
      ...options.extraEnv,
    },
    logFile: options.logFile,
    ready: /Vantor server listening on http/,
    timeoutMs: 60_000,
  });
}
