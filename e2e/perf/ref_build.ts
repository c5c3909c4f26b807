/**
 * A web build of an earlier commit, for a before/after measurement in one run: the commit is checked out in
 * a temporary git worktree that borrows this checkout's installed packages (symbolic links to its
 * node_modules folders), exported like this checkout's build, and the worktree removed again.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { repoRoot } from '../harness/paths.js';
import { exportWebTemplate } from '../harness/web_build.js';
import { PERF_BUILD_SETTINGS } from './perf_settings.js';

const run = promisify(execFile);

/** The commit a ref names in this repository (an error when it names none). */
export async function commitOf(ref: string): Promise<string> {
  const { stdout } = await run('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: repoRoot });
  return stdout.trim();
}

/** Exports the web build of `ref` as a template (see `exportWebTemplate`) into `outDir`. */
export async function exportRefTemplate(ref: string, outDir: string, logFile: string): Promise<string> {
  const commit = await commitOf(ref);
  // Beside the output, under a name the output's is no prefix of (the export refuses an output directory
  // whose path begins the app's).
  const checkout = path.join(path.dirname(outDir), `checkout-${path.basename(outDir)}`);
  await fs.rm(checkout, { recursive: true, force: true });
  await run('git', ['worktree', 'add', '--detach', checkout, commit], { cwd: repoRoot });
  try {
    for (const dir of ['', 'app']) {
      const installed = path.join(repoRoot, dir, 'node_modules');
      if (await exists(installed)) await fs.symlink(installed, path.join(checkout, dir, 'node_modules'));
    }
    await exportWebTemplate(outDir, PERF_BUILD_SETTINGS, logFile, path.join(checkout, 'app'));
  } finally {
    await run('git', ['worktree', 'remove', '--force', checkout], { cwd: repoRoot }).catch(() => undefined);
    await fs.rm(checkout, { recursive: true, force: true });
  }
  return commit;
}

async function exists(p: string): Promise<boolean> {
  try {
    await fs.access(p);
    return true;
  } catch {
    return false;
  }
}
