import fs from 'node:fs/promises';
import path from 'node:path';

import { appRoot, bin } from './paths.js';
import { runToCompletion } from './processes.js';

export type WebBuildSettings = {
  apiUrl: string;
  operatorId: string;
  projectId: string;
  emulatorHost: string;
  emailDomain: string;
};

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath, e.name));
}

async function bundleContains(dir: string, text: string): Promise<boolean> {
  for (const file of await jsFiles(dir)) {
    if ((await fs.readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/**
 * Exports the app for the web with the given build-time settings. Expo inlines the settings into the
 * bundle, so the result is checked for the API address; when the shared transform cache handed back older
 * values, the export is repeated once with a cache of its own (leaving the shared one to other builds).
 */
export async function exportWeb(outDir: string, settings: WebBuildSettings, logFile: string): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_BASE_URL: settings.apiUrl,
    EXPO_PUBLIC_OPERATOR_ID: settings.operatorId,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: settings.projectId,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: settings.emulatorHost,
    EXPO_PUBLIC_EMAIL_DOMAIN: settings.emailDomain,
  };
  const run = (extraEnv: NodeJS.ProcessEnv): Promise<void> =>
    runToCompletion({
      name: 'expo export -p web',
      command: bin('expo'),
      args: ['export', '-p', 'web', '--output-dir', outDir],
      cwd: appRoot,
      env: { ...env, ...extraEnv },
      logFile,
      timeoutMs: 240_000,
    });
  await run({});
  if (await bundleContains(outDir, settings.apiUrl)) return;
  // Metro keeps its cache under the temporary directory.
  const ownTmp = `${outDir}-tmp`;
  await fs.mkdir(ownTmp, { recursive: true });
  await run({ TMPDIR: ownTmp });
  if (!(await bundleContains(outDir, settings.apiUrl))) {
    throw new Error(`The web build in ${outDir} does not contain its API address ${settings.apiUrl}`);
  }
}

/**
 * Copies a web build for another stack, replacing the inlined API address: the same bundle then talks to a
 * different server, without a second export.
 */
export async function retargetWebBuild(
  fromDir: string,
  toDir: string,
  fromApi: string,
  toApi: string,
): Promise<void> {
  await fs.cp(fromDir, toDir, { recursive: true });
  for (const file of await jsFiles(toDir)) {
    const text = await fs.readFile(file, 'utf8');
    if (text.includes(fromApi)) await fs.writeFile(file, text.split(fromApi).join(toApi));
  }
}
