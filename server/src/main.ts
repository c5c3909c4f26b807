import { buildApp } from './app.js';
import { ensureOperator } from './domain/operators.js';
import { seedDemo, signInHelp } from './seed.js';
import { loadSettings } from './settings.js';

async function main() {
  const settings = loadSettings();
  const app = buildApp({ settings });
  await app.ready();
  await ensureOperator(app.vantor);
  if (settings.seedDemo) {
    await seedDemo(app.vantor);
    console.log(signInHelp(settings));
  }
  if (settings.adminKeyGenerated) {
    console.log(`Development admin key (set ADMIN_KEY to choose one): ${settings.adminKey}`);
  }
  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  console.log(`Vantor server listening on http://${shownHost}:${settings.port}`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
