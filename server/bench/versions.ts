/**
 * Another version of the server for a same-run comparison: the server of a git commit, exported into a
 * temporary folder (no checkout or worktree of this repository changes), compiled there and started with plain
 * node like this version's own build.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serverRoot } from '../src/settings.js';

export interface BuiltVersion {
  /** The commit's short hash. */
  commit: string;
  /** Its compiled entry point (dist/main.js). */
  entry: string;
  /** Its compiled migrations module (dist/db/migrations.js), which prepares a database for it. */
  migrations: string;
  remove(): void;
}

const repoRoot = path.dirname(serverRoot);

export function buildVersion(ref: string): BuiltVersion {
  const git = (...args: string[]) => execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
  const commit = git('rev-parse', '--short', `${ref}^{commit}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `vantor-bench-${commit}-`));
  // Only the server and the shared compiler settings; the packages are this checkout's (linked).
  const archive = execFileSync('git', ['archive', '--format=tar', commit, 'server', 'tsconfig.base.json'], {
    cwd: repoRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const ownModules = path.join(serverRoot, 'node_modules');
  if (fs.existsSync(ownModules)) fs.symlinkSync(ownModules, path.join(dir, 'server', 'node_modules'), 'dir');
  const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');
  execFileSync(process.execPath, [tsc, '-p', path.join(dir, 'server', 'tsconfig.build.json')], {
    stdio: 'inherit',
  });
  const dist = path.join(dir, 'server', 'dist');
  return {
    commit,
    entry: path.join(dist, 'main.js'),
    migrations: path.join(dist, 'db', 'migrations.js'),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
