import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ensureOperator } from './domain/operators.js';
import { pushEnabled } from './domain/push_sender.js';
import { seedDemo, signInHelp } from './seed.js';
import { loadSettings, type Settings } from './settings.js';

function shownAddress(settings: Settings): string {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  return `http://${host}:${settings.port}`;
}

/** Migrates the database, creates the operator and (when asked) the demo data: once, before serving. */
async function prepare(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.ready();
  await ensureOperator(app.vantor);
  if (!pushEnabled(settings)) {
    console.log('Push notifications are off: set ONESIGNAL_APP_ID and ONESIGNAL_REST_KEY to send them.');
  }
  if (settings.seedDemo) {
    await seedDemo(app.vantor);
    console.log(signInHelp(settings));
  }
}

async function serve(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.listen({ port: settings.port, host: settings.host });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/**
 * WORKERS=N > 1 runs N server processes on this host that share the port (node:cluster) and the database; the
 * primary prepares the database, starts them and starts a new one when one dies.
 */
function supervise(settings: Settings): void {
  let stopping = false;
  // Every worker must accept the same admin key, also a generated one.
  const fork = () => cluster.fork({ ADMIN_KEY: settings.adminKey });
  for (let i = 0; i < settings.workers; i++) fork();
  let announced = false;
  cluster.on('listening', () => {
    if (announced) return;
    announced = true;
    console.log(`Vantor server listening on ${shownAddress(settings)} (${settings.workers} processes)`);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Server process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    fork();
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main() {
  const settings = loadSettings();
  if (cluster.isWorker) return serve(buildApp({ settings }), settings);
  const app = buildApp({ settings });
  await prepare(app, settings);
  if (settings.adminKeyGenerated) {
    console.log(`Development admin key (set ADMIN_KEY to choose one): ${settings.adminKey}`);
  }
  if (settings.workers > 1) {
    await app.close();
    return supervise(settings);
  }
  await serve(app, settings);
  console.log(`Vantor server listening on ${shownAddress(settings)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
