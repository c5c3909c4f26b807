/**
 * Runs after `expo export -p web`: draws the log-in page once in headless Chromium from the exported build
 * and writes what it drew (the page's markup and the style rules react-native-web generated) into
 * index.html, so a browser shows the log-in page as soon as the HTML has arrived, before the JavaScript.
 *
 * The drawn page sits over the app's root element. A small inline script keeps it only where the app
 * itself would open on that same page (the start address, no stored session, the dark look, the
 * built-in colours and English); the app removes it once its own log-in screen is drawn underneath, taking
 * over what the player typed in the meantime (app/src/platform/static_page.ts).
 *
 *   node scripts/prerender_login.mjs dist-web
 */
/* global document, CSSFontFaceRule, getComputedStyle -- the drawing step runs in the page */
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

/** The page as the app draws it on a fresh device: markup of the root element and every style rule. */
async function drawLoginPage(url, executablePath) {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // Drawn in English whatever the build machine's language: the page is kept only for English.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-IN' });
    // Only the build's own files: the operator server and Firebase are not reached at build time, so the
    // page is the built-in look the app shows before any answer from them.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(url) ? route.continue() : route.abort(),
    );
    await page.goto(url);
    // A build that stops at its start (an unusable server address) has no log-in page to draw.
    const first = await page.waitForSelector(
      '#root [data-testid="login.submit"], #root [data-testid="startup.error"]',
      { timeout: 60_000 },
    );
    if ((await first.getAttribute('data-testid')) !== 'login.submit') return null;
    await page.evaluate(() => document.fonts.ready);
    // Icons draw once their font has loaded; give the last render a moment.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      const rules = [];
      const iconFonts = new Set();
      for (const sheet of [...document.styleSheets]) {
        if (sheet.ownerNode && sheet.ownerNode.id === 'expo-reset') continue;
        for (const rule of [...sheet.cssRules]) {
          // The icon fonts are large: fetched before the scripts, they would hold the scripts up on a slow
          // link. The drawn page leaves their glyphs out (keeping their room); the app draws the icons as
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
      }
      return { html: root ? root.innerHTML : '', css: rules.join('\n') };
    });
  } finally {
    await browser.close();
  }
}

/**
 * Keeps the drawn page only where the app opens on the log-in page in the built-in look and in English; a
 * stored brand name is written into the header the way the app shows it.
 */
const GUARD = `(function () {
  var page = document.getElementById('vantor-static');
  if (!page) return;
  var keep = false;
  try {
    var s = window.localStorage;
    // The page is drawn in English: the language the app picks is the stored one, else the browser's first.
    var code = function (tag) { return String(tag || '').trim().toLowerCase().split(/[-_]/)[0]; };
    var language = code(s.getItem('language'));
    if (language !== 'en' && language !== 'hi') {
      language = code((navigator.languages && navigator.languages[0]) || navigator.language) === 'hi' ? 'hi' : 'en';
    }
    keep = location.pathname === '/' && !s.getItem('token') && !s.getItem('user') &&
      s.getItem('darkMode') !== 'false' && !s.getItem('accentHex') && !s.getItem('logoUrl') && language === 'en';
    var brand = s.getItem('brandName');
    var shown = page.querySelector('[data-testid="frame.brandName"]');
    if (keep && brand && shown) shown.textContent = brand;
  } catch (e) { keep = false; }
  if (!keep) { page.remove(); var css = document.getElementById('vantor-static-css'); if (css) css.remove(); return; }
  // A press on the drawn page is remembered by its button's testID; the app presses that button again once
  // it has taken over (Enter in the password field is "Log in", as in the app).
  var idOf = function (node, name) {
    var el = node && node.closest ? node.closest('[data-testid], [data-static-testid]') : null;
    while (el) {
      var id = el.getAttribute('data-testid') || el.getAttribute('data-static-testid');
      if (el.getAttribute('role') === 'button' || id === name) return id;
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

/** The drawn page over the root element, laid out the way the root element lays out the app. */
const FRAME_CSS =
  '#vantor-static{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;display:flex;flex-direction:column}';

async function main() {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const indexFile = path.join(dir, 'index.html');
  const index = fs.readFileSync(indexFile, 'utf8');
  if (index.includes(MARK)) return;
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.warn('No Chromium found (set CHROMIUM_PATH): the build goes out without the drawn log-in page.');
    return;
  }
  const server = await serve(dir);
  let drawn;
  try {
    const { port } = server.address();
    drawn = await drawLoginPage(`http://127.0.0.1:${port}/`, executablePath);
  } finally {
    server.close();
  }
  if (drawn === null) {
    console.warn('The build does not open on the log-in page: it goes out without the drawn page.');
    return;
  }
  if (!drawn.html.includes('login.submit')) throw new Error('The drawn page holds no log-in screen');
  const css = `<style id="vantor-static-css">${FRAME_CSS}\n${drawn.css.replaceAll('</', '<\\/')}</style>`;
  const body =
    `<div ${MARK}>${drawn.html}</div>\n` + `    <script>${GUARD}</script>\n` + '    <div id="root"></div>';
  const out = index.replace('</head>', `  ${css}\n  </head>`).replace('<div id="root"></div>', body);
  if (!out.includes(MARK)) throw new Error('index.html has no root element to draw the log-in page next to');
  fs.writeFileSync(indexFile, out);
  console.log(`Drew the log-in page into ${path.relative(process.cwd(), indexFile)}`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
