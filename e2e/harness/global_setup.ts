import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApiServer } from './api_server.js';
import { startAuthEmulator } from './auth_emulator.js';
import { buildConsole } from './console_build.js';
import {
  clearHarnessState,
  publishHarnessState,
  STACK_NAMES,
  STACK_SERVER_ENV,
  TEST_ASSETS_PATH,
  type HarnessState,
  type StackInfo,
} from './harness_state.js';
import { fixturesDir, logsDir } from './paths.js';
import { freePorts } from './ports.js';
import type { ManagedProcess } from './processes.js';
import { startPushService, type PushService } from './push_service.js';
import { serveStatic, type StaticServer } from './static_server.js';
import { copyWebBuild, exportWebTemplate } from './web_build.js';

const PROJECT_ID = 'demo-vantor';
const OPERATOR_ID = 'cm4vantordemo0operator001';
const EMAIL_DOMAIN = 'players.vantor.invalid';

const KEPT_LOG_DIRS = 5;

/** A log directory for this run; the oldest runs' logs go, so that runs side by side keep their own. */
function newLogsDir(): string {
  fs.mkdirSync(logsDir, { recursive: true });
  const earlier = fs.readdirSync(logsDir).sort();
  for (const old of earlier.slice(0, Math.max(0, earlier.length - (KEPT_LOG_DIRS - 1)))) {
    fs.rmSync(path.join(logsDir, old), { recursive: true, force: true });
  }
  const dir = path.join(logsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`);
  fs.mkdirSync(dir);
  return dir;
}

function elapsed(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * Brings up everything the journeys run against, on free ports: the Firebase Auth emulator, one operator
 * server per stack (each on a fresh temporary SQLite database with the demo data), and the app's web export
 * served per stack. Returns the teardown, which Playwright runs after the last test.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const started = Date.now();
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-e2e-'));
  const runLogs = newLogsDir();

  const processes: ManagedProcess[] = [];
  const webServers: StaticServer[] = [];
  let pushService: PushService | null = null;
  const teardown = async (): Promise<void> => {
    clearHarnessState();
    await Promise.all(webServers.map((s) => s.close()));
    await pushService?.close();
    await Promise.all(processes.map((p) => p.stop()));
    fs.rmSync(runDir, { recursive: true, force: true });
  };

  try {
    const [authPort, hubPort, loggingPort, pushPort, ...stackPorts] = await freePorts(
      4 + 2 * STACK_NAMES.length,
    );
    // Every stack's pushes go to one fake OneSignal; journeys read what arrived from its /received.
    pushService = await startPushService(pushPort);
    const consoleDir = path.join(runDir, 'console');
    const emulatorHost = `127.0.0.1:${authPort}`;
    const adminKey = randomBytes(24).toString('base64url');
    const stacks = Object.fromEntries(
      STACK_NAMES.map((name, i) => [
        name,
        {
          apiUrl: `http://127.0.0.1:${stackPorts[2 * i]}/api`,
          webUrl: `http://127.0.0.1:${stackPorts[2 * i + 1]}`,
        },
      ]),
    ) as Record<(typeof STACK_NAMES)[number], StackInfo>;
    const state: HarnessState = {
      emulatorHost,
      projectId: PROJECT_ID,
      operatorId: OPERATOR_ID,
      adminKey,
      emailDomain: EMAIL_DOMAIN,
      pushServiceUrl: pushService.url,
      stacks,
    };

    const build = path.join(runDir, 'web-build');
    const track = (p: Promise<ManagedProcess>): Promise<ManagedProcess> =>
      p.then((started) => {
        processes.push(started);
        return started;
      });
    // Everything slow starts at once; a failure of one still lets the others be cleaned up.
    const results = await Promise.allSettled([
      track(
        startAuthEmulator({
          dir: path.join(runDir, 'emulator'),
          ports: { auth: authPort, hub: hubPort, logging: loggingPort },
          projectId: PROJECT_ID,
          logFile: path.join(runLogs, 'emulator.log'),
        }),
      ),
      // The servers serve the console build from their start on, so it is built first (a few seconds).
      buildConsole(consoleDir, path.join(runLogs, 'console-build.log')).then(() =>
        Promise.all(
          STACK_NAMES.map((name, i) =>
            track(
              startApiServer({
                port: stackPorts[2 * i],
                databaseFile: path.join(runDir, `${name}.db`),
                operatorId: OPERATOR_ID,
                adminKey,
                projectId: PROJECT_ID,
                emulatorHost,
                emailDomain: EMAIL_DOMAIN,
                logFile: path.join(runLogs, `server-${name}.log`),
                extraEnv: {
                  CONSOLE_DIR: consoleDir,
                  ONESIGNAL_APP_ID: 'vantor-e2e',
                  ONESIGNAL_REST_KEY: 'e2e-rest-key',
                  ONESIGNAL_API_URL: pushService?.url ?? '',
                  PUSH_POLL_MS: '300',
                  ...STACK_SERVER_ENV[name],
                },
              }),
            ),
          ),
        ),
      ),
      exportWebTemplate(
        build,
        { operatorId: OPERATOR_ID, projectId: PROJECT_ID, emailDomain: EMAIL_DOMAIN },
        path.join(runLogs, 'web-export.log'),
      ),
    ]);
    const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failures.length > 0) {
      throw new Error(
        failures.map((f) => (f.reason instanceof Error ? f.reason.message : String(f.reason))).join('\n\n'),
      );
    }

    for (const [i, name] of STACK_NAMES.entries()) {
      const dir = path.join(runDir, `web-${name}`);
      await copyWebBuild(build, dir, { apiUrl: stacks[name].apiUrl, emulatorHost });
      fs.cpSync(fixturesDir, path.join(dir, TEST_ASSETS_PATH), { recursive: true });
      webServers.push(await serveStatic(dir, stackPorts[2 * i + 1]));
    }

    publishHarnessState(state);
    console.log(
      `e2e harness ready in ${elapsed(started)}: web ${stacks.shared.webUrl}, api ${stacks.shared.apiUrl}, ` +
        `logs ${path.relative(process.cwd(), runLogs)}`,
    );
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
