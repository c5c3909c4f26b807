import fs from 'node:fs';
import path from 'node:path';

import { bin } from './paths.js';
import { startProcess, type ManagedProcess } from './processes.js';

export type EmulatorPorts = { auth: number; hub: number; logging: number };

/**
 * Starts the Firebase Auth emulator offline on the given ports, with its own firebase.json and its own
 * temporary directory (the emulator hub writes a per-project locator file there), so that it can run next to
 * the one `npm start` runs.
 */
export async function startAuthEmulator(options: {
  dir: string;
  ports: EmulatorPorts;
  projectId: string;
  logFile: string;
}): Promise<ManagedProcess> {
  fs.mkdirSync(path.join(options.dir, 'tmp'), { recursive: true });
  const configFile = path.join(options.dir, 'firebase.json');
  const firebaseConfig = {
    emulators: {
      auth: { host: '127.0.0.1', port: options.ports.auth },
      hub: { host: '127.0.0.1', port: options.ports.hub },
      logging: { host: '127.0.0.1', port: options.ports.logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  fs.writeFileSync(configFile, JSON.stringify(firebaseConfig, null, 2));
  return startProcess({
    name: 'Firebase Auth emulator',
    command: bin('firebase'),
    args: ['emulators:start', '--only', 'auth', '--project', options.projectId, '--config', configFile],
    cwd: options.dir,
    env: { ...process.env, TMPDIR: path.join(options.dir, 'tmp'), NO_UPDATE_NOTIFIER: '1' },
    logFile: options.logFile,
    ready: /All emulators ready/,
    timeoutMs: 90_000,
  });
}
