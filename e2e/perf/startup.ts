/**
 * Start-up figures of the app's web build on a slow phone: 4× CPU throttling and a slow network
 * (150 ms round trip, 1.6 Mbps down, 750 kbps up). Exports the web build, serves it with gzip next to an
 * operator server with the demo data, loads it N times in a fresh Chromium context (median of 5 by default)
 * and prints: the time until the log-in button is shown and enabled, the largest contentful paint, the total
 * blocking time (long tasks beyond 50 ms between the first contentful paint and that moment), and the size of
 * the JavaScript loaded up to then (raw and as transferred with gzip). Where the build carries the log-in page
 * drawn at export time, the button is shown before the app runs: the time the app's own log-in screen has
 * taken over (and the blocking up to then) is printed as well.
 *
 *   npm run -w e2e perf            # or: npx tsx e2e/perf/startup.ts --runs 7
 *   npx tsx e2e/perf/startup.ts --template DIR   # a build made by build_template.ts, instead of exporting
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startApiServer } from '../harness/api_server.js';
import { CHROMIUM_ARGS, chromiumPath } from '../harness/chromium_path.js';
import { freePorts } from '../harness/ports.js';
import type { ManagedProcess } from '../harness/processes.js';
import { serveStatic, type StaticServer } from '../harness/static_server.js';
import { copyWebBuild, exportWeb } from '../harness/web_build.js';

import { PERF_BUILD_SETTINGS } from './perf_settings.js';

const CPU_SLOWDOWN = 4;
const NETWORK = { latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${Math.round(value)} ms`;

type Run = {
  readyMs: number;
  appMs: number;
  appBlockingMs: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  blockingFromStartMs: number;
  jsRawBytes: number;
  jsTransferBytes: number;
  jsFiles: number;
};

type PageFigures = {
  readyAt: number | null;
  appAt: number | null;
  fcp: number | null;
  lcp: number | null;
  longTasks: { start: number; duration: number }[];
  scripts: { name: string; transfer: number; decoded: number; start: number }[];
};

// Runs in the page before any of the app's code: watches for the log-in button and records paints and
// long tasks as they happen.
const PROBE = `(() => {
  const figures = { readyAt: null, appAt: null, fcp: null, lcp: null, longTasks: [] };
  window.__startupFigures = figures;
  const observe = (type, onEntry) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true }); }
    catch { /* not supported */ }
  };
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') figures.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { figures.lcp = e.startTime; });
  observe('longtask', (e) => figures.longTasks.push({ start: e.startTime, duration: e.duration }));
  const shown = (button) => {
    if (!button || button.getAttribute('aria-disabled') === 'true' || button.hasAttribute('disabled')) return false;
    const box = button.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const check = () => {
    if (figures.readyAt === null && shown(document.querySelector('[data-testid="login.submit"]'))) {
      figures.readyAt = performance.now();
    }
    if (figures.appAt === null && !document.getElementById('vantor-static') &&
        shown(document.querySelector('#root [data-testid="login.submit"]'))) {
      figures.appAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** The scripts of the last measured load, for the breakdown. */
let scriptNames: string[] = [];

async function measureOnce(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __startupFigures: PageFigures }).__startupFigures.appAt !== null,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    // Give the paint that follows the last change a moment to be reported.
    await page.waitForTimeout(500);
    const figures = await page.evaluate(() => {
      const f = (window as unknown as { __startupFigures: PageFigures }).__startupFigures;
      const scripts = performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .map((e) => ({
          name: e.name,
          transfer: e.encodedBodySize,
          decoded: e.decodedBodySize,
          start: e.startTime,
        }));
      return { ...f, scripts };
    });
    const readyAt = figures.readyAt ?? NaN;
    const appAt = figures.appAt ?? NaN;
    const fcp = figures.fcp ?? 0;
    const blockingUntil = (end: number) =>
      figures.longTasks
        .filter((t) => t.start < end)
        .reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, end) - t.start - 50), 0);
    const tbt = figures.longTasks
      .filter((t) => t.start >= fcp && t.start < readyAt)
      .reduce((sum, t) => sum + Math.max(0, Math.min(t.start + t.duration, readyAt) - t.start - 50), 0);
    const blockingFromStart = blockingUntil(readyAt);
    const initial = figures.scripts.filter((s) => s.start < appAt);
    scriptNames = initial.map(
      (s) => `${new URL(s.name).pathname} ${kb(s.decoded)} raw / ${kb(s.transfer)} gzip`,
    );
    return {
      readyMs: readyAt,
      appMs: appAt,
      appBlockingMs: blockingUntil(appAt),
      fcpMs: fcp,
      lcpMs: figures.lcp ?? NaN,
      tbtMs: tbt,
      blockingFromStartMs: blockingFromStart,
      jsRawBytes: initial.reduce((sum, s) => sum + s.decoded, 0),
      jsTransferBytes: initial.reduce((sum, s) => sum + s.transfer, 0),
      jsFiles: initial.length,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Every JavaScript file of the build with its raw and gzip size, from the files themselves. */
function buildScripts(dir: string): { file: string; raw: number; gzip: number }[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const body = fs.readFileSync(path.join(dir, file));
      return { file, raw: body.length, gzip: zlib.gzipSync(body, { level: 6 }).length };
    });
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;
  const templateArg = process.argv.indexOf('--template');
  const template = templateArg > 0 ? path.resolve(process.argv[templateArg + 1] ?? '') : null;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-perf-'));
  const [apiPort, webPort, authPort] = await freePorts(3);
  const apiUrl = `http://127.0.0.1:${apiPort}/api`;
  const buildDir = path.join(workDir, 'web');
  let server: ManagedProcess | null = null;
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    console.log('Exporting the web build and starting a server with the demo data…');
    const [started] = await Promise.all([
      startApiServer({
        port: apiPort,
        databaseFile: path.join(workDir, 'perf.db'),
        operatorId: 'cm4vantordemo0operator001',
        adminKey: randomBytes(24).toString('base64url'),
        projectId: 'demo-vantor',
        emulatorHost: `127.0.0.1:${authPort}`,
        emailDomain: 'players.vantor.invalid',
        logFile: path.join(workDir, 'server.log'),
      }),
      template
        ? copyWebBuild(template, buildDir, { apiUrl, emulatorHost: `127.0.0.1:${authPort}` })
        : exportWeb(
            buildDir,
            { apiUrl, ...PERF_BUILD_SETTINGS, emulatorHost: `127.0.0.1:${authPort}` },
            path.join(workDir, 'export.log'),
          ),
    ]);
    server = started;
    web = await serveStatic(buildDir, webPort);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

    // One unmeasured load warms the server and the browser's own start-up.
    await measureOnce(browser, web.url);
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await measureOnce(browser, web.url);
      results.push(run);
      console.log(
        `  run ${i + 1}: log-in ready ${ms(run.readyMs)} (app's own ${ms(run.appMs)}), FCP ${ms(run.fcpMs)}, ` +
          `LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}, blocking to the app's ${ms(run.appBlockingMs)}, ` +
          `JS ${kb(run.jsRawBytes)} raw / ${kb(run.jsTransferBytes)} transferred in ${run.jsFiles} file(s)`,
      );
    }
    const files = buildScripts(buildDir);
    const pick = (key: keyof Run): number => median(results.map((r) => r[key]));
    console.log('');
    console.log(`Median of ${runs} (CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms RTT, 1.6 Mbps down):`);
    console.log(`  log-in screen interactive  ${ms(pick('readyMs'))}`);
    console.log(`  app's own log-in screen    ${ms(pick('appMs'))} (the same where no page is drawn in)`);
    console.log(`  first contentful paint     ${ms(pick('fcpMs'))}`);
    console.log(`  largest contentful paint   ${ms(pick('lcpMs'))}`);
    console.log(
      `  total blocking time        ${ms(pick('tbtMs'))} (long tasks after the first contentful paint)`,
    );
    console.log(
      `  main-thread blocking       ${ms(pick('blockingFromStartMs'))} (long tasks from navigation start)`,
    );
    console.log(
      `  blocking to the app's own  ${ms(pick('appBlockingMs'))} (long tasks from navigation start)`,
    );
    console.log(
      `  initial JS                 ${kb(pick('jsRawBytes'))} raw, ${kb(pick('jsTransferBytes'))} gzip`,
    );
    for (const name of scriptNames) console.log(`    ${name}`);
    console.log(
      `  whole build JS             ${kb(files.reduce((s, f) => s + f.raw, 0))} raw, ` +
        `${kb(files.reduce((s, f) => s + f.gzip, 0))} gzip in ${files.length} file(s)`,
    );
  } finally {
    await browser?.close();
    await web?.close();
    await server?.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
