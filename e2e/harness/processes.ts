import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

export type ProcessOptions = {
  /** Short name used in error messages. */
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** File that receives the process's stdout and stderr. */
  logFile: string;
  /** The process counts as started once its output matches this. */
  ready: RegExp;
  timeoutMs: number;
};

export type ManagedProcess = {
  name: string;
  pid: number;
  logFile: string;
  /** Sends SIGTERM to the whole process group, then SIGKILL if it has not gone after a grace period. */
  stop(): Promise<void>;
};

const running = new Set<ChildProcess>();

// A runner that dies without its teardown must not leave servers behind on the machine.
process.once('exit', () => {
  for (const child of running) killGroup(child, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function stripAnsi(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');
}

/** The last lines of a log file, for failure messages. */
export function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/**
 * Starts a long-running process in its own process group, logs its output to a file, and resolves once
 * the output shows that it is ready. Rejects (after killing it) if it exits first or takes too long.
 */
export function startProcess(options: ProcessOptions): Promise<ManagedProcess> {
  const log = fs.createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);

  const stop = async (): Promise<void> => {
    killGroup(child, 'SIGTERM');
    await Promise.race([exited(child), sleep(8000)]);
    killGroup(child, 'SIGKILL');
    await exited(child);
    running.delete(child);
    log.end();
  };

  return new Promise<ManagedProcess>((resolve, reject) => {
    let seen = '';
    let settled = false;
    const fail = (reason: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void stop().then(() =>
        reject(
          new Error(`${options.name} ${reason}. Last output (${options.logFile}):\n${tail(options.logFile)}`),
        ),
      );
    };
    const timer = setTimeout(() => fail(`was not ready after ${options.timeoutMs} ms`), options.timeoutMs);
    const onData = (chunk: Buffer): void => {
      log.write(chunk);
      if (settled) return;
      seen = (seen + stripAnsi(chunk.toString('utf8'))).slice(-8192);
      if (options.ready.test(seen)) {
        settled = true;
        clearTimeout(timer);
        resolve({ name: options.name, pid: child.pid ?? -1, logFile: options.logFile, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', (error) => fail(`could not be started: ${error.message}`));
    child.once('exit', (code, signal) => {
      running.delete(child);
      if (!settled) fail(`exited early (code ${code ?? 'none'}, signal ${signal ?? 'none'})`);
    });
  });
}

/** Runs a command to completion, logging its output to a file; rejects with the log's tail on failure. */
export function runToCompletion(options: Omit<ProcessOptions, 'ready'>): Promise<void> {
  const log = fs.createWriteStream(options.logFile, { flags: 'a' });
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.stdout?.pipe(log, { end: false });
  child.stderr?.pipe(log, { end: false });
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
    }, options.timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`${options.name} could not be started: ${error.message}`));
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      log.end(() => {
        if (code === 0) resolve();
        else
          reject(
            new Error(
              `${options.name} failed (code ${code ?? 'none'}, signal ${signal ?? 'none'}). ` +
                `Last output (${options.logFile}):\n${tail(options.logFile)}`,
            ),
          );
      });
    });
  });
}
