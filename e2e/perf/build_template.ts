/**
 * Exports the app's web build once with the placeholder server addresses the harness replaces per copy,
 * so that two builds (before and after a change) can be measured back to back on the same machine load:
 *
 *   npx tsx e2e/perf/build_template.ts /tmp/before     # then, with the change:
 *   npx tsx e2e/perf/build_template.ts /tmp/after
 *   npx tsx e2e/perf/startup.ts --template /tmp/before && npx tsx e2e/perf/startup.ts --template /tmp/after
 */
import fs from 'node:fs';
import path from 'node:path';

import { exportWebTemplate } from '../harness/web_build.js';
import { PERF_BUILD_SETTINGS } from './perf_settings.js';

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('Usage: build_template.ts <output directory>');
  const dir = path.resolve(out);
  fs.rmSync(dir, { recursive: true, force: true });
  await exportWebTemplate(dir, PERF_BUILD_SETTINGS, `${dir}.log`);
  console.log(`Exported the web build to ${dir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
