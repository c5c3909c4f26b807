/**
 * Runs after `expo export -p web`: draws the app's start pages in headless Chromium from the exported build
 * and writes what it drew (the pages' markup and the style rules react-native-web generated) into
 * index.html, so a browser shows a page as soon as the HTML has arrived, before the JavaScript: the log-in
 * page, and the splash in the dark and in the light look.
 *
 * The drawn pages sit over the app's root element. A small inline script keeps one of them: the log-in
 * page where the app itself would open on that same page (the start address, no stored session, the dark
 * look, the built-in colours and English), otherwise the splash in the stored look with the stored brand
 * name. The app removes the log-in page once its own log-in screen is drawn underneath, taking over what
 * the player typed in the meantime, and the splash once it draws a screen of its own
 * (app/src/platform/static_page.ts).
 *
 *   node scripts/prerender_pages.mjs dist-web
 */
/* global window, document, CSSFontFaceRule, getComputedStyle -- the drawing steps run in the page */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Marks the build's index.html as carrying the drawn page, so a second run leaves it alone. */
const MARK = 'id="vantor-static"';

function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  for (const name of CHROMIUM_NAMES) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // Not here.
      }
    }
  }
  return null;
}

/** Serves the build on a free local port, index.html for every unknown path. */
function serve(root) {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The markup of the root element and every style rule of the page, as drawn now. */
function capturePage() {
  const root = document.getElementById('root');
  const rules = [];
  const iconFonts = new Set();
  for (const sheet of [...document.styleSheets]) {
    if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
    for (const rule of [...sheet.cssRules]) {
      // The icon fonts are large: fetched before the scripts, they would hold the scripts up on a slow
      // link. The drawn page leaves their glyphs out (keeping their room, the glyph's character removed:
      // with no icon font loaded, laying it out, even hidden, sends the browser through every font on the
      // device for one that has it, a large part of the page's first layout); the app draws the icons as
      // its fonts arrive, as it does without the drawn page.
      if (rule instanceof CSSFontFaceRule) {
        iconFonts.add(rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim());
        continue;
      }
      rules.push(rule.cssText);
    }
  }
  for (const el of [...(root ? root.querySelectorAll('*') : [])]) {
    const family = getComputedStyle(el).fontFamily.replace(/["']/g, '').trim();
    if (!iconFonts.has(family) || el.children.length > 0) continue;
    const box = el.getBoundingClientRect();
    el.style.display = 'inline-block';
    el.style.width = `${box.width}px`;
    el.style.height = `${box.height}px`;
    el.style.visibility = 'hidden';
    el.setAttribute('data-static-icon', '');
    el.textContent = '';
  }
  return { html: root ? root.innerHTML : '', rules };
}

async function launch(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

/**
 * A page of the build that reaches only the build's own files: the operator server and Firebase are not
 * reached at build time, so the page is the built-in look the app shows before any answer from them.
 * `hold` names build files that are never answered (the app waits on them).
 */
async function buildPage(browser, url, { stored = {}, hold = [] } = {}) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
  }, stored);
  await page.route('**/*', (route) => {
    const address = route.request().url();
    if (!address.startsWith(url)) return route.abort();
    if (hold.some((file) => address.endsWith(file))) return undefined;
    return route.continue();
  });
  return page;
}

/** The page as the app draws it on a fresh device: markup of the root element and every style rule. */
async function drawLoginPage(browser, url) {
  const page = await buildPage(browser, url);
  const scripts = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname.endsWith('.js')) scripts.push(address.pathname);
  });
  await page.goto(url);
  // A build that stops at its start (an unusable server address) has no log-in page to draw.
  const first = await page.waitForSelector(
    '#root [data-testid="login.submit"], #root [data-testid="startup.error"]',
    { timeout: 60_000 },
  );
  if ((await first.getAttribute('data-testid')) !== 'login.submit') return null;
  // The scripts a fresh start has fetched by the time its log-in screen is drawn.
  const startScripts = [...scripts];
  await page.evaluate(() => document.fonts.ready);
  // Icons draw once their font has loaded; give the last render a moment.
  await page.waitForTimeout(1000);
  const drawn = await page.evaluate(capturePage);
  await page.close();
  return { ...drawn, startScripts };
}

/** The build's file that holds any of `texts` (or null), by its scripts' contents. */
function chunkHolding(dir, texts) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const file = fs.readdirSync(scripts).find((name) => {
    if (!name.endsWith('.js')) return false;
    const body = fs.readFileSync(path.join(scripts, name), 'utf8');
    return texts.some((text) => body.includes(text));
  });
  return file ? `/_expo/static/js/web/${file}` : null;
}

/** The build's file that holds the home shell (its own chunk), by the shell's testID. */
function homeChunk(dir) {
  const file = chunkHolding(dir, ['"home.screen"']);
  if (!file) throw new Error('The build has no chunk with the home shell: the splash cannot be drawn');
  return file;
}

/** A text as a script may carry it: as written, or with every letter beyond ASCII written as \uXXXX. */
const scriptForms = (text) => [
  text,
  text.replace(/[^ -~]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`),
];

/**
 * The build's file that holds the Hindi texts (their own chunk, fetched once the bundle runs), by the
 * splash footer's Hindi text; null when the build holds them elsewhere.
 */
function hindiChunk(dir) {
  return chunkHolding(dir, scriptForms('Vantor द्वारा संचालित'));
}

/**
 * The splash in one look, as the app shows it to a signed-in player while the home shell's chunk arrives
 * (the chunk is held back). The stored session is a made-up one: no server is reached.
 */
async function drawSplash(browser, url, dark, chunk) {
  const user = {
    id: 'usr_draw',
    name: 'Player',
    mobile: '9000000000',
    ffUid: '500000000',
    email: '',
    avatar: 'a1',
  };
  const page = await buildPage(browser, url, {
    stored: { token: 'drawing', user: JSON.stringify(user), darkMode: dark ? 'true' : 'false' },
    hold: [chunk],
  });
  const held = page.waitForRequest((request) => request.url().endsWith(chunk), { timeout: 60_000 });
  // The held chunk keeps the page from ever reaching its load event.
  await page.goto(url, { waitUntil: 'commit' });
  // The splash that waits for the chunk is drawn in the stored look (the one before the stored state is
  // read is always the dark one).
  await held;
  await page.waitForSelector('#root [data-testid="splash.screen"]', { timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const drawn = await page.evaluate(() => {
    const splash = document.querySelector('#root [data-testid="splash.screen"]');
    return splash ? splash.outerHTML : '';
  });
  const { rules } = await page.evaluate(capturePage);
  await page.close();
  if (!drawn) throw new Error('The splash was not drawn');
  return { html: drawn, rules };
}

/**
 * Keeps one drawn page: the log-in page where the app opens on it in the built-in look and in English
 * (the stored language, or the browser's when none is stored; its texts are the English ones), otherwise
 * the splash in the stored look. A stored brand name is written into the kept page the way the app shows it;
 * in another language the splash's one line of English (its footer) keeps its room but is not shown.
 */
const GUARD = `(function () {
  var page = document.getElementById('vantor-static');
  var splashes = { dark: document.getElementById('vantor-splash-dark'), light: document.getElementById('vantor-splash-light') };
  var keep = false;
  var dark = true;
  var brand = null;
  var english = true;
  try {
    var s = window.localStorage;
    dark = s.getItem('darkMode') !== 'false';
    brand = s.getItem('brandName');
    var language = function (tag) {
      var code = String(tag || '').trim().toLowerCase().split(/[-_]/)[0];
      return code === 'hi' || code === 'en' ? code : null;
    };
    var phone = (navigator.languages && navigator.languages[0]) || navigator.language;
    english = (language(s.getItem('language')) || (language(phone) === 'hi' ? 'hi' : 'en')) === 'en';
    keep = !!page && location.pathname === '/' && !s.getItem('token') && !s.getItem('user') &&
      dark && !s.getItem('accentHex') && !s.getItem('logoUrl') && english;
    var preload = function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    };
    if (s.getItem('token') && s.getItem('user')) preload('__HOME_CHUNK__');
    // The start fetches the Hindi texts before its first screen: fetched next to the bundle instead.
    if (!english && '__HINDI_CHUNK__') preload('__HINDI_CHUNK__');
  } catch (e) { keep = false; }
  var splash = keep ? null : splashes[dark ? 'dark' : 'light'];
  for (var look in splashes) if (splashes[look] && splashes[look] !== splash) splashes[look].remove();
  var shown = splash && splash.querySelector('[data-static-testid="splash.brand"]');
  if (brand && shown) shown.textContent = brand;
  var footer = splash && splash.querySelector('[data-static-testid="splash.footer"]');
  if (footer && !english) footer.style.visibility = 'hidden';
  if (!keep) {
    if (page) page.remove();
    if (!splash) { var css = document.getElementById('vantor-static-css'); if (css) css.remove(); }
    return;
  }
  shown = page.querySelector('[data-testid="frame.brandName"]');
  if (brand && shown) shown.textContent = brand;
  // A press on the drawn page is remembered by its button's (or language option's) testID; the app presses it again once
  // it has taken over (Enter in the password field is "Log in", as in the app).
  var idOf = function (node, name) {
    var el = node && node.closest ? node.closest('[data-testid], [data-static-testid]') : null;
    while (el) {
      var id = el.getAttribute('data-testid') || el.getAttribute('data-static-testid');
      var role = el.getAttribute('role');
      if (role === 'button' || role === 'radio' || id === name) return id;
      el = el.parentElement && el.parentElement.closest('[data-testid], [data-static-testid]');
    }
    return null;
  };
  page.addEventListener('click', function (e) {
    var id = idOf(e.target, null);
    if (id) window.__vantorStaticPress = id;
  }, true);
  // The drawn fields' labels cannot move aside while the player types: a field with text hides its label.
  page.addEventListener('input', function (e) {
    var field = e.target;
    var id = field && field.getAttribute && (field.getAttribute('data-testid') || field.getAttribute('data-static-testid'));
    if (!id) return;
    var label = page.querySelector('[data-testid="' + id + '-label-inactive"], [data-static-testid="' + id + '-label-inactive"]');
    if (label) label.style.visibility = field.value ? 'hidden' : '';
  }, true);
  page.addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && idOf(e.target, 'login.password') === 'login.password') {
      window.__vantorStaticPress = 'login.submit';
    }
  }, true);
})();`;

/** The drawn pages over the root element, laid out the way the root element lays out the app. */
const FRAME_CSS =
  // (The splash's ring turns by the CSS animation react-native-web gave it, drawn with the other rules.)
  '#vantor-static,.vantor-splash{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column}';

/** The drawn splash's element ids move aside: the app's own splash is the one found by its testIDs. */
const asStatic = (html) => html.replaceAll(' data-testid="', ' data-static-testid="');

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const indexFile = path.join(dir, 'index.html');
  const index = fs.readFileSync(indexFile, 'utf8');
  if (index.includes(MARK) || index.includes('vantor-splash-dark')) return;
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.warn('No Chromium found (set CHROMIUM_PATH): the build goes out without the drawn start pages.');
    return;
  }
  const server = await serve(dir);
  const browser = await launch(executablePath);
  let login;
  let chunk;
  const splashes = {};
  try {
    const url = `http://127.0.0.1:${server.address().port}/`;
    login = await drawLoginPage(browser, url);
    if (login === null) {
      console.warn('The build does not open on the log-in page: it goes out without the drawn pages.');
      return;
    }
    chunk = homeChunk(dir);
    for (const look of ['dark', 'light'])
      splashes[look] = await drawSplash(browser, url, look === 'dark', chunk);
  } finally {
    await browser.close();
    server.close();
  }
  if (!login.html.includes('login.submit')) throw new Error('The drawn page holds no log-in screen');
  const rules = [...new Set([...login.rules, ...splashes.dark.rules, ...splashes.light.rules])];
  const css = `<style id="vantor-static-css">${FRAME_CSS}\n${rules.join('\n').replaceAll('</', '<\\/')}</style>`;
  const body =
    `<div ${MARK}>${login.html}</div>\n` +
    ['dark', 'light']
      .map(
        (look) =>
          `    <div id="vantor-splash-${look}" class="vantor-splash">${asStatic(splashes[look].html)}</div>\n`,
      )
      .join('') +
    `    <script>${GUARD.replace('__HOME_CHUNK__', chunk).replaceAll('__HINDI_CHUNK__', hindiChunk(dir) ?? '')}</script>\n` +
    '    <div id="root"></div>';
  // Every script of the start is fetched from the top of the page: the ones the page lists (the browser
  // finds them only after the drawn pages, and fetches deferred scripts at a low priority) and the chunks
  // the start fetches once its bundle runs (the Firebase app, the storage layer), saving a round trip each;
  // with a stored session, the home shell's too (the inline script asks for it).
  const listed = [...index.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const preload = (file) => `<link rel="preload" as="script" href="${file}">`;
  const preloads = [...new Set([...listed, ...login.startScripts])]
    .map((file) => `  ${preload(file)}\n`)
    .join('');
  const out = index
    .replace('</head>', `${preloads}  ${css}\n  </head>`)
    .replace('<div id="root"></div>', body);
  if (!out.includes(MARK)) throw new Error('index.html has no root element to draw the start pages next to');
  fs.writeFileSync(indexFile, out);
  console.log(`Drew the log-in page and the splash into ${path.relative(process.cwd(), indexFile)}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
