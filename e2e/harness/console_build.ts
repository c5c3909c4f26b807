import path from 'node:path';

import { repoRoot } from './paths.js';
import { runToCompletion } from './processes.js';

/** Builds the operator console into `outDir` (the servers serve it at /console/ from there). */
export async function buildConsole(outDir: string, logFile: string): Promise<void> {
  const consoleRoot = path.join(repoRoot, 'console');
  await runToCompletion({
    name: 'console build',
    // The console pins its own Vite.
    command: path.join(consoleRoot, 'node_modules', '.bin', 'vite'),
    args: ['build', '--outDir', outDir, '--emptyOutDir'],
    cwd: consoleRoot,
    env: { ...process.env, NO_COLOR: '1' },
    logFile,
    timeoutMs: 120_000,
  });
}
