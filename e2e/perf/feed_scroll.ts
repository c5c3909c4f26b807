/**
 * The matches tab with a large feed on a slow phone (4× CPU throttling): a fresh server gets 1,000 extra
 * matches through the admin API, a player signs in through the app's web build, and the script prints
 *   - the time from the end of the feed response to the first tournament card painted, and
 *   - the longest main-thread task (PerformanceObserver "longtask") while scrolling the list to its end.
 * Median of N runs (3 by default), each in a fresh browser context.
 *
 *   npx tsx e2e/perf/feed_scroll.ts            # or: --runs 5 --matches 1000 [--no-scroll]
 *   npx tsx e2e/perf/feed_scroll.ts --template DIR   # a build made by build_template.ts, instead of exporting
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startApiServer } from '../harness/api_server.js';
import { startAuthEmulator } from '../harness/auth_emulator.js';
import { CHROMIUM_ARGS, chromiumPath } from '../harness/chromium_path.js';
import { freePorts } from '../harness/ports.js';
import type { ManagedProcess } from '../harness/processes.js';
import { serveStatic, type StaticServer } from '../harness/static_server.js';
import { copyWebBuild, exportWeb } from '../harness/web_build.js';
import { requestJson } from '../support/http_json.js';
import { newPlayerDetails, signUpOnServer, type PlayerDetails } from '../support/players.js';

const CPU_SLOWDOWN = 4;
const OPERATOR_ID = 'cm4vantordemo0operator001';
const PROJECT_ID = 'demo-vantor';
const EMAIL_DOMAIN = 'players.vantor.invalid';

const ms = (value: number): string => `${Math.round(value)} ms`;

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || fallback) : fallback;
}

type Figures = {
  feedEnd: number | null;
  firstCard: number | null;
  longTasks: { start: number; duration: number }[];
};

// Runs before the app: notes when the feed response ended, when the first card's title was painted (Element
// Timing: the title gets its "elementtiming" mark as soon as it is inserted, before its first paint), and
// every long task.
const PROBE = `(() => {
  if (window.__feedFigures) return;
  const f = { feedEnd: null, firstCard: null, longTasks: [] };
  window.__feedFigures = f;
  new PerformanceObserver((list) => list.getEntries().forEach((e) => {
    if (f.feedEnd === null && e.name.includes('/matches/feed')) f.feedEnd = e.responseEnd;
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

type Run = {
  firstCardMs: number;
  /** The long tasks between the feed response and the first card, as "start+duration" texts. */
  firstCardTasks: string;
  longestScrollTaskMs: number;
  scrollTasksOver50: number;
  scrollMs: number;
};

const SKIP_SCROLL = process.argv.includes('--no-scroll');

async function figures(page: Page): Promise<Figures> {
  return page.evaluate(() => (window as unknown as { __feedFigures: Figures }).__feedFigures);
}

/** Scrolls the feed with the mouse wheel until its last card is rendered and the list is at its end. */
async function scrollToEnd(page: Page, lastId: string): Promise<void> {
  const list = page.getByTestId('matches.list');
  const box = await list.boundingBox();
  if (!box) throw new Error('The feed list is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + 180_000;
  for (;;) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(16);
    const done = await list.evaluate(
      (el, id) =>
        el.scrollTop + el.clientHeight >= el.scrollHeight - 2 &&
        document.querySelector(`[data-testid="contestCard.${id}"]`) !== null,
      lastId,
    );
    if (done) return;
    if (Date.now() > deadline) {
      const where = await list.evaluate((el) => [el.scrollTop, el.clientHeight, el.scrollHeight]);
      throw new Error(
        `Scrolling to the end of the feed took too long (scroll position ${where.join(' / ')})`,
      );
    }
  }
}

async function measureOnce(
  browser: Browser,
  url: string,
  player: PlayerDetails,
  lastId: string,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login.mobile').fill(player.mobile);
    await page.getByTestId('login.password').fill(player.password);
    // Throttle only from the log-in on: the measured part is the feed, not the app's start-up.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBE);
    await page.evaluate(PROBE);
    await page.getByTestId('login.submit').click();
    await page.waitForFunction(
      () => (window as unknown as { __feedFigures: Figures }).__feedFigures.firstCard !== null,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const loaded = await figures(page);
    console.log('    first card shown; scrolling to the end…');
    if (loaded.feedEnd === null || loaded.firstCard === null) throw new Error('No feed response was seen');
    // Let the rest of the first render settle, then scroll.
    await page.waitForTimeout(1500);
    const { feedEnd, firstCard } = loaded;
    const firstCardTasks = loaded.longTasks
      .filter((t) => t.start + t.duration >= feedEnd && t.start <= firstCard)
      .map((t) => `${Math.round(t.start - feedEnd)}+${Math.round(t.duration)}`)
      .join(' ');
    const scrollStart = await page.evaluate(() => performance.now());
    if (!SKIP_SCROLL) await scrollToEnd(page, lastId);
    await page.waitForTimeout(500);
    const scrollEnd = await page.evaluate(() => performance.now());
    const after = await figures(page);
    const during = after.longTasks.filter((t) => t.start >= scrollStart && t.start <= scrollEnd);
    return {
      firstCardMs: firstCard - feedEnd,
      firstCardTasks,
      longestScrollTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
      scrollTasksOver50: during.length,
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

async function main(): Promise<void> {
  const runs = arg('runs', 3);
  const count = arg('matches', 1000);
  const templateAt = process.argv.indexOf('--template');
  const template = templateAt > 0 ? path.resolve(process.argv[templateAt + 1] ?? '') : null;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantor-feed-perf-'));
  const [apiPort, webPort, authPort, hubPort, loggingPort] = await freePorts(5);
  const apiUrl = `http://127.0.0.1:${apiPort}/api`;
  const emulatorHost = `127.0.0.1:${authPort}`;
  const adminKey = randomBytes(24).toString('base64url');
  const buildDir = path.join(workDir, 'web');
  const processes: ManagedProcess[] = [];
  let web: StaticServer | null = null;
  let browser: Browser | null = null;
  try {
    console.log('Starting the Auth emulator and a fresh server, exporting the web build…');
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
        emailDomain: EMAIL_DOMAIN,
        logFile: path.join(workDir, 'server.log'),
      }),
      template
        ? copyWebBuild(template, buildDir, { apiUrl, emulatorHost })
        : exportWeb(
            buildDir,
            {
              apiUrl,
              operatorId: OPERATOR_ID,
              projectId: PROJECT_ID,
              emulatorHost,
              emailDomain: EMAIL_DOMAIN,
            },
            path.join(workDir, 'export.log'),
          ),
    ]);
    processes.push(emulator, server);
    web = await serveStatic(buildDir, webPort);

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
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const run = await measureOnce(browser, web.url, player, lastId);
      results.push(run);
      console.log(
        `  run ${i + 1}: first card ${ms(run.firstCardMs)} after the feed response ` +
          `(long tasks, from the response: ${run.firstCardTasks || 'none'}); while scrolling ` +
          `(${ms(run.scrollMs)}): longest task ${ms(run.longestScrollTaskMs)}, ${run.scrollTasksOver50} task(s) over 50 ms`,
      );
    }
    const pick = (key: Exclude<keyof Run, 'firstCardTasks'>): number => median(results.map((r) => r[key]));
    console.log('');
    console.log(`Median of ${runs} (CPU ${CPU_SLOWDOWN}× slower, ${feed.length} matches):`);
    console.log(`  feed response → first card painted   ${ms(pick('firstCardMs'))}`);
    console.log(`  longest task while scrolling to end  ${ms(pick('longestScrollTaskMs'))}`);
    console.log(`  tasks over 50 ms while scrolling     ${pick('scrollTasksOver50')}`);
  } finally {
    await browser?.close();
    await web?.close();
    await Promise.all(processes.map((p) => p.stop()));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
