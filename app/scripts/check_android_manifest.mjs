/**
 * The Android release check: generates the native project from app.config.ts (expo prebuild, offline)
 * in a temporary copy of the app, reads its release manifest and fails with a clear message when it
 * allows clear-text traffic or cloud backups, or when its permissions differ from the allowed list.
 * The temporary copy is removed afterwards; app/android is never touched.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { releaseOverlayProblems, releaseProblems } from './android_manifest.mjs';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** What prebuild reads from the app. */
const INPUTS = ['app.config.ts', 'package.json', 'index.ts', 'assets'];

function prebuild(dir) {
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`expo prebuild failed (exit ${result.status ?? result.signal})`);
  }
}

function check(dir) {
  const src = path.join(dir, 'android', 'app', 'src');
  const main = path.join(src, 'main', 'AndroidManifest.xml');
  const problems = releaseProblems(fs.readFileSync(main, 'utf8')).map((p) => `src/main: ${p}`);
  const release = path.join(src, 'release', 'AndroidManifest.xml');
  if (fs.existsSync(release)) {
    problems.push(
      ...releaseOverlayProblems(fs.readFileSync(release, 'utf8')).map((p) => `src/release: ${p}`),
    );
  }
  return problems;
}

// Inside the app folder, so that the copy resolves Expo and the config plugins from the app's modules.
const work = fs.mkdtempSync(path.join(appRoot, '.android-check-'));
let problems;
try {
  for (const name of INPUTS) fs.cpSync(path.join(appRoot, name), path.join(work, name), { recursive: true });
  prebuild(work);
  problems = check(work);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error('The Android release manifest breaks the release rules (README.md, "Android"):');
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(
  'Android release manifest: no clear text, no backups, the vantor:// scheme, permissions as allowed.',
);
