/**
 * The matches tab with a large feed on a slow phone (4× CPU throttling): a fresh server gets 1,000 extra
 * matches through the admin API (it answers the feed with at most its feed limit of them), a player signs in
 * through the app's web build, and the script prints
 *   - the time from the end of the feed response to the first tournament card painted (and from the press
 *     of "Log in" to it), and
 *   - the longest main-thread task (PerformanceObserver "longtask") while scrolling the list to its end, the
 *     number of tasks over 50 ms and their blocking time (the sum of each one's time beyond 50 ms).
 * Median of N runs (3 by default), each in a fresh browser context. A run whose first card does not show
 * within two minutes is counted as such, with what the page showed instead, and left out of the medians.
 *
 *   npx tsx e2e/perf/feed_scroll.ts            # or: --runs 5 --matches 1000 [--no-scroll]
 *   npx tsx e2e/perf/feed_scroll.ts --template DIR   # a build made by build_template.ts, instead of exporting
 *   npx tsx e2e/perf/feed_scroll.ts --calls          # also prints each run's API calls after "Log in"
 *   npx tsx e2e/perf/feed_scroll.ts --profile DIR    # also writes each run's CPU profiles into DIR
 *   npx tsx e2e/perf/feed_scroll.ts --trace DIR      # also writes performance traces of each run's load
 *                                                    # (from "Log in" to the first card) and scroll into DIR
 *   npx tsx e2e/perf/feed_scroll.ts --before REF     # also a build of commit REF: runs alternate between the
 *                                                    # two on the same server, and both are printed
 *   npx tsx e2e/perf/feed_scroll.ts --rtt 150        # every request from "Log in" on takes 150 ms longer
 *                                                    # (a phone network's round trip; none by default)
 *   npx tsx e2e/perf/feed_scroll.ts --shots DIR      # also screenshots of each run's page once the first
 *                                                    # card has settled and at the list's end, into DIR
 *                                                    # (to compare two builds' pages pixel by pixel)
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { startApiServer } from '../harness/api_server.js';
import { startAuthEmulator } from '../harness/auth_emulator.js';
import { CHROMIUM_ARGS, chromiumPath } from '../harness/chromium_path.js';
import { freePorts } from '../harness/ports.js';
import type { ManagedProcess } from '../harness/processes.js';
import { serveStatic, type StaticServer } from '../harness/static_server.js';
import { copyWebBuild, exportWebTemplate } from '../harness/web_build.js';
import { requestJson } from '../support/http_json.js';
import { newPlayerDetails, signUpOnServer, type PlayerDetails } from '../support/players.js';
import { PERF_BUILD_SETTINGS } from './perf_settings.js';
import { exportRefTemplate } from './ref_build.js';

const CPU_SLOWDOWN = 4;
const { operatorId: OPERATOR_ID, projectId: PROJECT_ID } = PERF_BUILD_SETTINGS;
const FIRST_CARD_LIMIT_MS = 120_000;

const ms = (value: number): string => `${Math.round(value)} ms`;

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
}

type Figures = {
  feedStart: number | null;
  feedEnd: number | null;
  /** Every API request: its path, start and end (page time). */
  api: { path: string; start: number; end: number }[];
  firstCard: number | null;
  longTasks: { start: number; duration: number }[];
};

// Runs before the app: notes when the feed response ended, when the first card's title was painted (Element
// Timing: the title gets its "elementtiming" mark as soon as it is inserted, before its first paint), and
// every long task.
const PROBE = `(() => {
  if (window.__feedFigures) return;
  const f = { feedStart: null, feedEnd: null, api: [], firstCard: null, longTasks: [] };
  window.__feedFigures = f;
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (e.name.includes('/api/')) {
      f.api.push({ path: e.name.slice(e.name.indexOf('/api/') + 4), start: e.startTime, end: e.responseEnd });
    }
    if (f.feedEnd === null && e.name.includes('/matches/feed')) {
      f.feedStart = e.startTime;
      f.feedEnd = e.responseEnd;
    }
  })).observe({ type: 'resource', buffered: true });
  new PerformanceObserver((list) => list.getEntries().forEach((e) =>
    f.longTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (e.identifier === 'first-card' && f.firstCard === null) f.firstCard = e.renderTime || e.loadTime;
  })).observe({ type: 'element', buffered: true });
  let marked = false;
  const observer = new MutationObserver(() => {
    if (marked) return;
    const card = document.querySelector('[data-testid^="contestCard."]');
    if (!card) return;
    const title = [...card.querySelectorAll('div, span')].find((n) =>
      [...n.childNodes].some((c) => c.nodeType === 3 && (c.textContent || '').startsWith('🏆')));
    if (!title) return;
    title.setAttribute('elementtiming', 'first-card');
    marked = true;
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

/** A run whose first card never showed: what the page showed when the wait ended. */
type NoCard = { noCard: string };

type Run = {
  /** From the press of "Log in" to the feed's request, and from that request to its response. */
  loginToFeedMs: number;
  feedWaitMs: number;
  /** The API calls from the press on, as "path start→end" (ms after the press). */
  apiCalls: string;
  firstCardMs: number;
  /** From the press of "Log in" to the first card painted: what the player waits in all. */
  loginToCardMs: number;
  /** The long tasks between the feed response and the first card, as "start+duration" texts. */
  firstCardTasks: string;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
  /** The scroll's blocking time: the sum of each long task's time beyond 50 ms. */
  scrollBlockingMs: number;
  scrollMs: number;
};

const SKIP_SCROLL = process.argv.includes('--no-scroll');
const RTT_AT = process.argv.indexOf('--rtt');
/** The round trip added to every request from "Log in" on (`--rtt MS`), in ms; 0 leaves the network as it is. */
const RTT_MS = RTT_AT > 0 ? Math.max(0, Number(process.argv[RTT_AT + 1]) || 0) : 0;
const PROFILE_AT = process.argv.indexOf('--profile');
/** Where each run's CPU profiles go (`--profile DIR`): the log-in to the first card, and the scroll. */
const PROFILE_DIR = PROFILE_AT > 0 ? path.resolve(process.argv[PROFILE_AT + 1] ?? '') : null;
let profiled = 0;
const TRACE_AT = process.argv.indexOf('--trace');
/** Where each run's performance trace of the load goes (`--trace DIR`), for DevTools' Performance panel. */
const TRACE_DIR = TRACE_AT > 0 ? path.resolve(process.argv[TRACE_AT + 1] ?? '') : null;
let traced = 0;
const SHOTS_AT = process.argv.indexOf('--shots');
/** Where each run's screenshots go (`--shots DIR`), named by build and run. */
const SHOTS_DIR = SHOTS_AT > 0 ? path.resolve(process.argv[SHOTS_AT + 1] ?? '') : null;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
];

async function figures(page: Page): Promise<Figures> {
  return page.evaluate(() => (window as unknown as { __feedFigures: Figures }).__feedFigures);
}

/** Scrolls the feed with the mouse wheel until its last card is rendered and the list is at its end. */
async function scrollToEnd(page: Page, lastId: string): Promise<void> {
  const list = page.getByTestId('matches.list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The feed list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The list's element is looked up once: resolving the locator at every step runs Playwright's selector
  // engine over the whole page on the main thread being measured.
  const element = await list.elementHandle();
  const deadline = Date.now() + 180_000;
  for (;;) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(16);
    const done = await element.evaluate(
      (el, id) =>
        el.scrollTop + el.clientHeight >= el.scrollHeight - 2 &&
        document.querySelector(`[data-testid="contestCard.${id}"]`) !== null,
      lastId,
    );
    if (done) return;
    if (Date.now() > deadline) {
      const where = await element.evaluate((el) => [el.scrollTop, el.clientHeight, el.scrollHeight]);
      throw new Error(
        `Scrolling to the end of the feed took too long (scroll position ${where.join(' / ')})`,
      );
    }
  }
}

function apiCalls(f: Figures, from: number): string {
  return (
    f.api
      .filter((c) => c.end >= from)
      .map((c) => `${c.path} ${Math.round(c.start - from)}→${Math.round(c.end - from)}`)
      .join(', ') || 'none'
  );
}

/** Records CPU profiles of the page (for Chrome's DevTools, Performance panel) into `dir`. */
async function profiler(cdp: CDPSession, dir: string, run: number) {
  fs.mkdirSync(dir, { recursive: true });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  return {
    start: () => cdp.send('Profiler.start'),
    stop: async (part: string) => {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(path.join(dir, `${part}-${run}.cpuprofile`), JSON.stringify(profile));
    },
  };
}

/** The test ids on screen and the start of the page's text, for a run that never showed a card. */
async function whatIsShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const ids = [...document.querySelectorAll('[data-testid]')]
      .map((n) => n.getAttribute('data-testid') ?? '')
      .filter((id) => !id.includes('.') || id.split('.').length < 3)
      .slice(0, 12);
    const text = (document.body.innerText || '').replace(/\s+/g, ' ').slice(0, 160);
    const figures = (window as unknown as { __feedFigures?: Figures }).__feedFigures;
    const feed = figures?.feedEnd == null ? 'no feed response' : 'feed response seen';
    return `${feed}; test ids: ${ids.join(', ') || 'none'}; text: "${text}"`;
  });
}

/** A screenshot of the page into the `--shots` folder, when one was given. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS_DIR === null) return;
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

async function measureOnce(
  browser: Browser,
  url: string,
  player: PlayerDetails,
  lastId: string,
  shotName: string,
): Promise<Run | NoCard> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // A start that never reaches its log-in screen is a run without a card, not a script that waits for ever.
    const reached = await page
      .getByTestId('login.mobile')
      .waitFor({ timeout: FIRST_CARD_LIMIT_MS })
      .then(
        () => true,
        () => false,
      );
    if (!reached) return { noCard: `no log-in screen; ${await whatIsShown(page)}` };
    await page.getByTestId('login.mobile').fill(player.mobile);
    await page.getByTestId('login.password').fill(player.password);
    // Throttle only from the log-in on: the measured part is the feed, not the app's start-up.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (RTT_MS > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: RTT_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.addInitScript(PROBE);
    await page.evaluate(PROBE);
    const profiles = PROFILE_DIR === null ? null : await profiler(cdp, PROFILE_DIR, ++profiled);
    await profiles?.start();
    const tracePath = TRACE_DIR === null ? null : path.join(TRACE_DIR, `load-${++traced}.json`);
    if (tracePath !== null) {
      fs.mkdirSync(path.dirname(tracePath), { recursive: true });
      await browser.startTracing(page, { path: tracePath, categories: TRACE_CATEGORIES });
    }
    const clickAt = await page.evaluate(() => performance.now());
    await page.getByTestId('login.submit').click();
    const shown = await page
      .waitForFunction(
        () => (window as unknown as { __feedFigures: Figures }).__feedFigures.firstCard !== null,
        undefined,
        { timeout: FIRST_CARD_LIMIT_MS, polling: 100 },
      )
      .then(
        () => true,
        () => false,
      );
    if (!shown) {
      if (tracePath !== null) await browser.stopTracing();
      return { noCard: `${await whatIsShown(page)}; API calls: ${apiCalls(await figures(page), clickAt)}` };
    }
    const loaded = await figures(page);
    console.log('    first card shown; scrolling to the end…');
    await profiles?.stop('load');
    if (tracePath !== null) {
      // The two moments measured, as marks in the trace (User Timing track).
      await page.evaluate(({ feedEnd, firstCard }) => {
        if (feedEnd !== null) performance.mark('feed response', { startTime: feedEnd });
        if (firstCard !== null) performance.mark('first card', { startTime: firstCard });
      }, loaded);
      await browser.stopTracing();
    }
    if (loaded.feedEnd === null || loaded.firstCard === null) throw new Error('No feed response was seen');
    // Let the rest of the first render settle, then scroll.
    await page.waitForTimeout(1500);
    await shot(page, `${shotName}-first`);
    const { feedStart, feedEnd, firstCard } = loaded;
    const firstCardTasks = loaded.longTasks
      .filter((t) => t.start + t.duration >= feedEnd && t.start <= firstCard)
      .map((t) => `${Math.round(t.start - feedEnd)}+${Math.round(t.duration)}`)
      .join(' ');
    await profiles?.start();
    if (tracePath !== null) {
      await browser.startTracing(page, {
        path: tracePath.replace(/load-(\d+)\.json$/, 'scroll-$1.json'),
        categories: TRACE_CATEGORIES,
      });
    }
    const scrollStart = await page.evaluate(() => performance.now());
    if (!SKIP_SCROLL) await scrollToEnd(page, lastId);
    await page.waitForTimeout(500);
    const scrollEnd = await page.evaluate(() => performance.now());
    await profiles?.stop('scroll');
    if (tracePath !== null) await browser.stopTracing();
    if (!SKIP_SCROLL) await shot(page, `${shotName}-end`);
    const after = await figures(page);
    const during = after.longTasks.filter((t) => t.start >= scrollStart && t.start <= scrollEnd);
    return {
      loginToFeedMs: (feedStart ?? feedEnd) - clickAt,
      feedWaitMs: feedEnd - (feedStart ?? feedEnd),
      apiCalls: apiCalls(loaded, clickAt),
      firstCardMs: firstCard - feedEnd,
      loginToCardMs: firstCard - clickAt,
      firstCardTasks,
      longestScrollTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      scrollTasksOver50: during.length,
      scrollBlockingMs: during.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      scrollMs: scrollEnd - scrollStart,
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

/** 1,000 matches in 10 categories, a tenth of them LIVE, as the operator would create them. */
async function createMatches(apiUrl: string, adminKey: string, count: number): Promise<void> {
  const admin = <T>(method: string, p: string, body?: unknown) =>
    requestJson<T>(method, `${apiUrl}/admin${p}`, { body, headers: { 'x-admin-key': adminKey } });
  const categories: string[] = [];
  for (let c = 0; c < 10; c++) {
    const cat = await admin<{ id: string }>('POST', `/operators/${OPERATOR_ID}/categories`, {
      name: `Bulk ${c + 1}`,
    });
    categories.push(cat.id);
  }
  const start = Date.now() + 2 * 86_400_000;
  const one = async (i: number) => {
    const m = await admin<{ id: string }>('POST', `/operators/${OPERATOR_ID}/matches`, {
      title: `Bulk Tournament #${i + 1}`,
      categoryId: categories[i % categories.length],
      mode: ['SOLO', 'DUO', 'SQUAD'][i % 3],
      isFree: i % 7 === 0,
      entryFee: i % 7 === 0 ? 0 : 10 + (i % 5) * 10,
      totalSlots: 48,
      startTime: new Date(start + i * 60_000).toISOString(),
      prizeMode: 'FIXED',
      prizeConfig: { ranks: [{ rank: 1, value: 500 }], perKill: 5 },
      map: ['Bermuda', 'Purgatory', 'Kalahari'][i % 3],
      format: 'Battle Royale',
    });
    if (i % 10 === 0) await admin('POST', `/matches/${m.id}/live`);
  };
  for (let i = 0; i < count; i += 20) {
    await Promise.all(Array.from({ length: Math.min(20, count - i) }, (_, k) => one(i + k)));
  }
}

const SHOW_CALLS = process.argv.includes('--calls');

type Build = {
  name: string;
  /** The build's name in screenshot file names. */
  label: string;
  template: string;
  web: StaticServer | null;
  runs: Run[];
  noCards: string[];
};

function printRun(build: Build, i: number, run: Run | NoCard): void {
  if ('noCard' in run) {
    console.log(`  ${build.name} run ${i + 1}: no card within ${ms(FIRST_CARD_LIMIT_MS)} (${run.noCard})`);
    return;
  }
  console.log(
    `  ${build.name} run ${i + 1}: feed asked ${ms(run.loginToFeedMs)} after "Log in", answered in ` +
      `${ms(run.feedWaitMs)}; first card ${ms(run.firstCardMs)} after the feed response ` +
      `(long tasks, from the response: ${run.firstCardTasks || 'none'}), ${ms(run.loginToCardMs)} after ` +
      `"Log in"; while scrolling ` +
      `(${ms(run.scrollMs)}): longest task ${ms(run.longestScrollTaskMs)}, ${run.scrollTasksOver50} task(s) over 50 ms, ` +
      `${ms(run.scrollBlockingMs)} blocking`,
  );
  if (SHOW_CALLS) console.log(`    API calls: ${run.apiCalls}`);
}

function printMedians(builds: Build[], runs: number, matches: number): void {
  const pick = (b: Build, key: Exclude<keyof Run, 'firstCardTasks' | 'apiCalls'>): string =>
    b.runs.length === 0
      ? '—'
      : key === 'scrollTasksOver50'
        ? String(median(b.runs.map((r) => r[key])))
        : ms(median(b.runs.map((r) => r[key])));
  const cell = (text: string) => text.padStart(14);
  console.log('');
  const network = RTT_MS > 0 ? `, ${RTT_MS} ms RTT` : '';
  console.log(
    `Median of ${runs} run(s) per build (CPU ${CPU_SLOWDOWN}× slower${network}, ${matches} matches):`,
  );
  console.log(`  ${''.padEnd(38)}${builds.map((b) => cell(b.name)).join('')}`);
  const rows: [string, Exclude<keyof Run, 'firstCardTasks' | 'apiCalls'>][] = [
    ['"Log in" → feed asked', 'loginToFeedMs'],
    ['feed response → first card painted', 'firstCardMs'],
    ['"Log in" → first card painted', 'loginToCardMs'],
    ['longest task while scrolling to end', 'longestScrollTaskMs'],
    ['tasks over 50 ms while scrolling', 'scrollTasksOver50'],
    ['blocking time while scrolling', 'scrollBlockingMs'],
  ];
  for (const [label, key] of rows) {
    console.log(`  ${label.padEnd(38)}${builds.map((b) => cell(pick(b, key))).join('')}`);
  }
  console.log(
    `  ${'runs that never showed a card'.padEnd(38)}${builds.map((b) => cell(String(b.noCards.length))).join('')}`,
  );
}

async function main(): Promise<void> {
  const runs = arg('runs', 3);
  const count = arg('matches', 1000);
  const templateAt = process.argv.indexOf('--template');
  const template = templateAt > 0 ? path.resolve(process.argv[templateAt + 1] ?? '') : null;
  const beforeAt = process.argv.indexOf('--before');
  const beforeRef = beforeAt > 0 ? (process.argv[beforeAt + 1] ?? '') : null;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-feed-perf-'));
  const [apiPort, authPort, hubPort, loggingPort, ...webPorts] = await freePorts(6);
  const apiUrl = `http://127.0.0.1:${apiPort}/api`;
  const emulatorHost = `127.0.0.1:${authPort}`;
  const adminKey = randomBytes(24).toString('base64url');
  const processes: ManagedProcess[] = [];
  const builds: Build[] = [];
  let browser: Browser | null = null;
  try {
    console.log('Starting the Auth emulator and a fresh server, exporting the web build(s)…');
    // The builds one after the other: they share Metro's cache.
    const exportBuilds = async (): Promise<void> => {
      if (beforeRef !== null) {
        const dir = path.join(workDir, 'before-template');
        const commit = await exportRefTemplate(beforeRef, dir, path.join(workDir, 'export-before.log'));
        builds.push({
          name: `${beforeRef} (${commit.slice(0, 8)})`,
          label: 'before',
          template: dir,
          web: null,
          runs: [],
          noCards: [],
        });
      }
      let dir = template;
      if (dir === null) {
        dir = path.join(workDir, 'template');
        await exportWebTemplate(dir, PERF_BUILD_SETTINGS, path.join(workDir, 'export.log'));
      }
      builds.push({
        name: beforeRef === null ? 'this build' : 'work tree',
        label: 'work-tree',
        template: dir,
        web: null,
        runs: [],
        noCards: [],
      });
    };
    const [emulator, server] = await Promise.all([
      startAuthEmulator({
        dir: path.join(workDir, 'emulator'),
        ports: { auth: authPort, hub: hubPort, logging: loggingPort },
        projectId: PROJECT_ID,
        logFile: path.join(workDir, 'emulator.log'),
      }),
      startApiServer({
        port: apiPort,
        databaseFile: path.join(workDir, 'feed.db'),
        operatorId: OPERATOR_ID,
        adminKey,
        projectId: PROJECT_ID,
        emulatorHost,
        emailDomain: PERF_BUILD_SETTINGS.emailDomain,
        logFile: path.join(workDir, 'server.log'),
      }),
      exportBuilds(),
    ]);
    processes.push(emulator, server);
    const webDirs: string[] = [];
    for (const [i, build] of builds.entries()) {
      const dir = path.join(workDir, `web-${i}`);
      await copyWebBuild(build.template, dir, { apiUrl, emulatorHost });
      webDirs.push(dir);
    }
    /**
     * Serves the builds for round `round`, each round from the other one's port: of two identical builds
     * the one always served from the second port read 1.09–1.14 × slower (whichever was measured first in a
     * round), which a build kept on one port would carry as its own.
     */
    const serveRound = async (round: number): Promise<void> => {
      await Promise.all(builds.map((b) => b.web?.close()));
      for (const [i, build] of builds.entries()) {
        build.web = await serveStatic(webDirs[i], webPorts[(i + round) % builds.length]);
      }
    };

    console.log(`Creating ${count} matches through the admin API…`);
    await createMatches(apiUrl, adminKey, count);
    const player = newPlayerDetails();
    await signUpOnServer(apiUrl, OPERATOR_ID, player);
    const auth = await requestJson<{ accessToken: string }>('POST', `${apiUrl}/auth/login`, {
      body: { identifier: player.mobile, password: player.password, adminId: OPERATOR_ID },
    });
    const feed = await requestJson<{ id: string }[]>('GET', `${apiUrl}/matches/feed`, {
      headers: { authorization: `Bearer ${auth.accessToken}` },
    });
    console.log(`The feed holds ${feed.length} matches.`);
    const lastId = String(feed[feed.length - 1].id);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
    // Alternating runs: a change in the machine's load falls on both builds alike. The order within a round
    // turns every round (A B, B A, A B, …), so that whatever the place in a round does to a load (the
    // browser's state after the run before it) falls on both builds alike too.
    for (let i = 0; i < runs; i++) {
      await serveRound(i);
      for (const build of i % 2 === 0 ? builds : [...builds].reverse()) {
        if (build.web === null) continue;
        const run = await measureOnce(browser, build.web.url, player, lastId, `${build.label}-${i + 1}`);
        if ('noCard' in run) build.noCards.push(run.noCard);
        else build.runs.push(run);
        printRun(build, i, run);
      }
    }
    printMedians(builds, runs, feed.length);
  } finally {
    await browser?.close();
    await Promise.all(builds.map((b) => b.web?.close()));
    await Promise.all(processes.map((p) => p.stop()));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
