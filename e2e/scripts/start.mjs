#!/usr/bin/env node
// `npm start`: the whole demo in one terminal. Starts the Firebase Auth emulator, then the operator server on
// SQLite with the demo data, then the Expo web dev server, all wired to each other, with prefixed logs.
// Ctrl-C stops everything. Set LAN_HOST=<this machine's address> to reach the demo from a phone on the
// same network.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const PROJECT_ID = 'demo-vantor';
const OPERATOR_ID = process.env.OPERATOR_ID?.trim() || 'cm4vantordemo0operator001';
const EMAIL_DOMAIN = 'players.vantor.invalid';
const PORTS = { auth: 9099, server: 4000, web: 8081 };
// The demo operator's owner account, seeded with the demo data.
const CONSOLE_DEMO_EMAIL = 'owner@vantor.demo';
const CONSOLE_DEMO_PASSWORD = 'vantor123';
const lanHost = process.env.LAN_HOST?.trim() || null;
const bindHost = lanHost ? '0.0.0.0' : '127.0.0.1';
const publicHost = lanHost ?? 'localhost';
const emulatorHost = `${lanHost ?? '127.0.0.1'}:${PORTS.auth}`;
const apiBaseUrl = `http://${publicHost}:${PORTS.server}/api`;

const colour = process.stdout.isTTY && !process.env.NO_COLOR;
const paint = (code, text) => (colour ? `\u001b[${code}m${text}\u001b[0m` : text);
const PREFIX = {
  auth: paint('33', '[auth]  '),
  server: paint('36', '[server]'),
  app: paint('35', '[app]   '),
  console: paint('32', '[console]'),
};
const say = (text) => console.log(`${paint('1', '[start] ')} ${text}`);

const children = new Map();
let stopping = false;

/** A workspace's own copy of a tool when it has one (console/ pins its Vite), else the root's. */
function bin(name, workspace = '.') {
  const own = path.join(root, workspace, 'node_modules', '.bin', name);
  const file = fs.existsSync(own) ? own : path.join(root, 'node_modules', '.bin', name);
  if (!fs.existsSync(file)) {
    say(`Missing ${path.relative(root, file)}: run \`npm install\` in ${root} first.`);
    process.exit(1);
  }
  return file;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, bindHost, () => probe.close(() => resolve(true)));
  });
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');

/** Starts a child in its own process group; resolves when a line of its output matches `ready`. */
function start(name, command, args, { cwd, env, ready, timeoutMs, watch }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    children.set(name, child);
    let isReady = false;
    const timer = setTimeout(() => {
      if (!isReady) reject(new Error(`${name} was not ready after ${timeoutMs / 1000} s`));
    }, timeoutMs);
    const onLine = (line) => {
      console.log(`${PREFIX[name]} ${line}`);
      watch?.(stripAnsi(line));
      if (!isReady && ready.test(stripAnsi(line))) {
        isReady = true;
        clearTimeout(timer);
        resolve(child);
      }
    };
    readline.createInterface({ input: child.stdout }).on('line', onLine);
    readline.createInterface({ input: child.stderr }).on('line', onLine);
    child.once('error', (error) => reject(new Error(`${name} could not be started: ${error.message}`)));
    child.once('exit', (code, signal) => {
      children.delete(name);
      clearTimeout(timer);
      if (stopping) return;
      const why = `${name} exited (code ${code ?? 'none'}, signal ${signal ?? 'none'})`;
      if (!isReady) reject(new Error(why));
      else void shutDown(1, why);
    });
  });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function shutDown(code, reason) {
  if (stopping) return;
  stopping = true;
  if (reason) say(reason);
  say('Stopping…');
  const running = [...children.values()].reverse();
  const gone = running.map((child) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((resolve) => child.once('exit', resolve)),
  );
  for (const child of running) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => running.forEach((child) => signalGroup(child, 'SIGKILL')), 15_000);
  await Promise.all(gone);
  clearTimeout(force);
  process.exit(code);
}

process.on('SIGINT', () => void shutDown(130));
process.on('SIGTERM', () => void shutDown(143));
process.on('SIGHUP', () => void shutDown(129));
process.on('exit', () => children.forEach((child) => signalGroup(child, 'SIGKILL')));

function firebaseConfig() {
  const config = path.join(root, 'firebase.json');
  if (!lanHost) return config;
  // Reachable from a phone: the same settings, listening on every interface.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-firebase-'));
  const settings = JSON.parse(fs.readFileSync(config, 'utf8'));
  settings.emulators.auth.host = '0.0.0.0';
  fs.writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(settings, null, 2));
  return path.join(dir, 'firebase.json');
}

/**
 * Asks the dev server for the page and its scripts once, so that Metro bundles now and the first visit in
 * the browser is quick. Failures only mean a slower first visit.
 */
async function warmUpWebBundle(origin) {
  say('Bundling the app for the first visit…');
  try {
    const page = await (await fetch(origin)).text();
    const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => new URL(m[1], origin).href);
    await Promise.all(scripts.map(async (url) => (await fetch(url)).arrayBuffer()));
  } catch {
    // The browser will ask again.
  }
}

async function main() {
  const tools = {
    firebase: bin('firebase'),
    tsx: bin('tsx'),
    expo: bin('expo'),
    vite: bin('vite', 'console'),
  };
  for (const [what, port] of Object.entries(PORTS)) {
    if (!(await portIsFree(port))) {
      say(
        `Port ${port} (${what}) is in use: stop whatever holds it (an earlier \`npm start\`?) and try again.`,
      );
      process.exit(1);
    }
  }

  // The accounts live next to the server's database, so that they survive a restart together and deleting
  // server/data resets both.
  const dataDir = path.join(root, 'server', 'data');
  const accountsDir = path.join(dataDir, 'auth-emulator');
  fs.mkdirSync(dataDir, { recursive: true });
  const importArgs = fs.existsSync(path.join(accountsDir, 'firebase-export-metadata.json'))
    ? ['--import', accountsDir]
    : [];

  say(`Starting the Firebase Auth emulator on ${emulatorHost} (project ${PROJECT_ID}, offline)…`);
  await start(
    'auth',
    tools.firebase,
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT_ID,
      '--config',
      firebaseConfig(),
      ...importArgs,
      '--export-on-exit',
      accountsDir,
    ],
    {
      cwd: root,
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1' },
      ready: /All emulators ready/,
      timeoutMs: 120_000,
    },
  );

  // The server serves console/dist at /console/; Vite builds it once now and again whenever a file changes.
  say('Building the operator console (rebuilt on every change)…');
  await start('console', tools.vite, ['build', '--watch'], {
    cwd: path.join(root, 'console'),
    env: { ...process.env, NO_COLOR: '1' },
    ready: /built in/,
    timeoutMs: 120_000,
  });

  say(`Starting the operator server on port ${PORTS.server} with the demo data…`);
  const demoPlayers = [];
  let demoPassword = null;
  await start('server', tools.tsx, [path.join('server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(PORTS.server),
      HOST: bindHost,
      DATABASE_URL: process.env.DATABASE_URL?.trim() || path.join(dataDir, 'vantor.db'),
      OPERATOR_ID,
      FIREBASE_PROJECT_ID: PROJECT_ID,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${PORTS.auth}`,
      PUBLIC_BASE_URL: `http://${publicHost}:${PORTS.server}`,
      SYNTHETIC_EMAIL_DOMAIN: EMAIL_DOMAIN,
      SEED_DEMO: '1',
    },
    ready: /Vantor server listening on http/,
    timeoutMs: 120_000,
    // The seed lists its players as "<mobile>  <name> (UID …)".
    watch: (line) => {
      const player = /^\s+(\d{10})\s+(.+?)\s+\(UID/.exec(line);
      if (player) demoPlayers.push({ mobile: player[1], name: player[2] });
      const password = /^Demo players\b.*\(password "([^"]*)"/.exec(line);
      if (password) demoPassword = password[1];
    },
  });

  say(`Starting the app for the web on port ${PORTS.web}…`);
  await start(
    'app',
    tools.expo,
    ['start', '--web', '--port', String(PORTS.web), ...(lanHost ? ['--lan'] : [])],
    {
      cwd: path.join(root, 'app'),
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_OPERATOR_ID: OPERATOR_ID,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
        EXPO_PUBLIC_EMAIL_DOMAIN: EMAIL_DOMAIN,
      },
      ready: /Waiting on http|Web is waiting on/,
      timeoutMs: 180_000,
    },
  );

  await warmUpWebBundle(`http://127.0.0.1:${PORTS.web}`);

  // The server prints the demo password it seeded with (SEED_PASSWORD); echo it rather than guess it.
  const seedPassword = demoPassword ?? process.env.SEED_PASSWORD ?? '(see SEED_PASSWORD in the server log)';
  const line = '─'.repeat(64);
  console.log(
    [
      '',
      paint('1', line),
      paint('1', `  Vantor is running: open http://${publicHost}:${PORTS.web}`),
      `  API:               ${apiBaseUrl}`,
      `  Auth emulator:     ${emulatorHost} (project ${PROJECT_ID})`,
      '  Sign in:           "Create account" makes a new player; "Continue with Google" offers',
      '                     a development account picker (any e-mail works).',
      demoPlayers.length > 0
        ? `  Demo player:       mobile ${demoPlayers[0].mobile} (${demoPlayers[0].name}), password "${seedPassword}"` +
          (demoPlayers.length > 1
            ? `\n                     (${demoPlayers.length - 1} more in the server log above)`
            : '')
        : `  Demo players:      see the server log above; their password is "${seedPassword}".`,
      `  Operator console:  http://${publicHost}:${PORTS.server}/console/`,
      `  Console sign-in:   ${CONSOLE_DEMO_EMAIL} / ${CONSOLE_DEMO_PASSWORD}`,
      '  Stop:              Ctrl-C',
      paint('1', line),
      '',
    ].join('\n'),
  );
}

main().catch((error) => void shutDown(1, error instanceof Error ? error.message : String(error)));
