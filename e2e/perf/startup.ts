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
 *   npx tsx e2e/perf/startup.ts --compare main   # before (a git ref) and after (the work tree), same run
 *   npx tsx e2e/perf/startup.ts --template A --template B   # two ready builds, same run
 *   npx tsx e2e/perf/startup.ts --trace /tmp/traces   # also a Chrome trace of each build's last load
 *
 * With two builds, their loads take turns (before, after, before, …) so both see the same machine load,
 * and the medians are printed side by side with the after/before ratio.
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
import { copyWebBuild, exportWebTemplate } from '../harness/web_build.js';

import { PERF_BUILD_SETTINGS } from './perf_settings.js';
import { exportRefTemplate } from './ref_build.js';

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

async function measureOnce(browser: Browser, url: string, traceFile?: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    if (traceFile) await browser.startTracing(page, { path: traceFile, categories: TRACE_CATEGORIES });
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
    if (traceFile) await browser.stopTracing();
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

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'loading',
  // The app's own marks (performance.mark), if a build has any.
  'blink.user_timing',
  // The JavaScript's call stacks, sampled: the trace opened in DevTools shows where a long task's time went.
  'disabled-by-default-v8.cpu_profiler',
];

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number };

/**
 * The page's main-thread tasks over 50 ms in a trace, each with its start (from the document's first
 * parse), its length and where its time went (the task's direct steps, longest first).
 */
function longTasksOfTrace(file: string): string[] {
  const events = (JSON.parse(fs.readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && JSON.stringify(e).includes('CrRendererMain'));
  const onMain = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const origin = onMain.find((e) => e.name === 'ParseHTML')?.ts ?? onMain[0]?.ts ?? 0;
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    // Direct steps: those not inside another step of the same task (steps nest, sorted by start).
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const direct: TraceEvent[] = [];
    let coveredUntil = -Infinity;
    for (const e of inside) {
      if (e.ts < coveredUntil) continue;
      direct.push(e);
      coveredUntil = e.ts + (e.dur ?? 0);
    }
    const byName = new Map<string, number>();
    for (const e of direct) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    const steps = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, dur]) => `${name} ${ms(dur / 1000)}`)
      .join(', ');
    return `at ${ms((task.ts - origin) / 1000)}: ${ms((task.dur ?? 0) / 1000)} (${steps})`;
  });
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

/** The values given for a repeatable option (`--template A --template B`). */
function optionValues(name: string): string[] {
  const values: string[] = [];
  process.argv.forEach((arg, i) => {
    if (arg === name && process.argv[i + 1] !== undefined) values.push(process.argv[i + 1]);
  });
  return values;
}

type Build = {
  label: string;
  template: string;
  web?: StaticServer;
  results: Run[];
  files?: ReturnType<typeof buildScripts>;
  scripts: string[];
};

function printMedians(builds: Build[], runs: number): void {
  const pick = (b: Build, key: keyof Run): number => median(b.results.map((r) => r[key]));
  const rows: [string, keyof Run | null, (b: Build) => number, (v: number) => string][] = [
    ['log-in screen interactive', 'readyMs', (b) => pick(b, 'readyMs'), ms],
    ["app's own log-in screen", 'appMs', (b) => pick(b, 'appMs'), ms],
    ['first contentful paint', 'fcpMs', (b) => pick(b, 'fcpMs'), ms],
    ['largest contentful paint', 'lcpMs', (b) => pick(b, 'lcpMs'), ms],
    ['total blocking time', 'tbtMs', (b) => pick(b, 'tbtMs'), ms],
    ['main-thread blocking', 'blockingFromStartMs', (b) => pick(b, 'blockingFromStartMs'), ms],
    ["blocking to the app's own", 'appBlockingMs', (b) => pick(b, 'appBlockingMs'), ms],
    ['initial JS raw', 'jsRawBytes', (b) => pick(b, 'jsRawBytes'), kb],
    ['initial JS gzip', 'jsTransferBytes', (b) => pick(b, 'jsTransferBytes'), kb],
    ['whole build JS gzip', null, (b) => (b.files ?? []).reduce((s, f) => s + f.gzip, 0), kb],
  ];
  console.log('');
  console.log(`Median of ${runs} (CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms RTT, 1.6 Mbps down):`);
  console.log(
    `  ${''.padEnd(28)}${builds.map((b) => b.label.padStart(14)).join('')}${builds.length === 2 ? '   after/before' : ''}`,
  );
  for (const [name, , value, show] of rows) {
    const values = builds.map(value);
    const ratio = values.length === 2 && values[0] > 0 ? `   ${(values[1] / values[0]).toFixed(2)} ×` : '';
    console.log(`  ${name.padEnd(28)}${values.map((v) => show(v).padStart(14)).join('')}${ratio}`);
  }
  console.log('  (interactive: the log-in button shown and enabled, drawn page or not; blocking: long tasks');
  console.log('   beyond 50 ms, "total" after the first contentful paint, the others from navigation start)');
  for (const b of builds) {
    console.log(`  ${b.label}: initial scripts`);
    for (const name of b.scripts) console.log(`    ${name}`);
  }
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 5) : 5;
  const templates = optionValues('--template').map((t) => path.resolve(t));
  const compare = optionValues('--compare')[0] ?? null;
  const traceDir = optionValues('--trace')[0] ?? null;
  if (traceDir !== null) fs.mkdirSync(traceDir, { recursive: true });
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-perf-'));
  const [apiPort, authPort] = await freePorts(2);
  const apiUrl = `http://127.0.0.1:${apiPort}/api`;
  let server: ManagedProcess | null = null;
  let browser: Browser | null = null;
  const builds: Build[] = [];
  try {
    console.log('Exporting the web build(s) and starting a server with the demo data…');
    const exports: Promise<void>[] = [];
    if (templates.length > 0) {
      templates.forEach((template, i) =>
        builds.push({
          label: templates.length === 2 ? ['before', 'after'][i] : path.basename(template),
          template,
          results: [],
          scripts: [],
        }),
      );
    } else {
      if (compare !== null) {
        const before = path.join(workDir, 'before-template');
        builds.push({ label: 'before', template: before, results: [], scripts: [] });
        exports.push(
          exportRefTemplate(compare, before, path.join(workDir, 'export-ref.log')).then(() => undefined),
        );
      }
      const after = path.join(workDir, 'after-template');
      builds.push({
        label: compare !== null ? 'after' : 'this build',
        template: after,
        results: [],
        scripts: [],
      });
      // One export at a time: two Metro runs side by side would only slow each other down.
      const previous = exports[0] ?? Promise.resolve();
      exports.push(
        previous.then(() => exportWebTemplate(after, PERF_BUILD_SETTINGS, path.join(workDir, 'export.log'))),
      );
    }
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
      ...exports,
    ]);
    server = started;
    const webPorts = await freePorts(builds.length);
    for (const [i, build] of builds.entries()) {
      const dir = path.join(workDir, `web-${i}`);
      await copyWebBuild(build.template, dir, { apiUrl, emulatorHost: `127.0.0.1:${authPort}` });
      build.web = await serveStatic(dir, webPorts[i]);
      build.files = buildScripts(dir);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

    // One unmeasured load of each warms the server and the browser's own start-up.
    for (const build of builds) await measureOnce(browser, build.web?.url ?? '');
    for (let i = 0; i < runs; i++) {
      for (const [b, build] of builds.entries()) {
        const traceFile =
          traceDir !== null && i === runs - 1
            ? path.join(path.resolve(traceDir), `${build.label}-${b}.json`)
            : undefined;
        const run = await measureOnce(browser, build.web?.url ?? '', traceFile);
        build.results.push(run);
        build.scripts = scriptNames;
        console.log(
          `  ${build.label} run ${i + 1}: log-in ready ${ms(run.readyMs)} (app's own ${ms(run.appMs)}), FCP ${ms(run.fcpMs)}, ` +
            `LCP ${ms(run.lcpMs)}, TBT ${ms(run.tbtMs)}, blocking to the app's ${ms(run.appBlockingMs)}, ` +
            `JS ${kb(run.jsRawBytes)} raw / ${kb(run.jsTransferBytes)} transferred in ${run.jsFiles} file(s)`,
        );
      }
    }
    printMedians(builds, runs);
    if (traceDir !== null) {
      for (const [b, build] of builds.entries()) {
        const file = path.join(path.resolve(traceDir), `${build.label}-${b}.json`);
        console.log(`  ${build.label}: main-thread tasks over 50 ms in the last load (${file})`);
        for (const line of longTasksOfTrace(file)) console.log(`    ${line}`);
      }
    }
  } finally {
    await browser?.close();
    for (const build of builds) await build.web?.close();
    await server?.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
