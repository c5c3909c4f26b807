import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root directory. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const e2eRoot = path.join(repoRoot, 'e2e');
export const appRoot = path.join(repoRoot, 'app');
/** Run-time files of the harness (state, logs); ignored by git. */
export const stateDir = path.join(e2eRoot, '.state');
export const logsDir = path.join(stateDir, 'logs');
/** Files the tests need a web address for (a brand logo), served next to the web build. */
export const fixturesDir = path.join(e2eRoot, 'fixtures');

export function bin(name: string): string {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}
