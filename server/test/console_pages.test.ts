/*
 * Checks how the server delivers the built console: headers, client routes, missing files and a
 * missing build. Each test starts an app whose CONSOLE_DIR points to a small fake build from
 * builtConsole or to a folder that isn't there, so no real console build is needed. Requests go
 * through get, which reads t when called and therefore needs the app to be started first.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helper.js';

let t: TestApp;
afterEach(async () => t.close());

/**
 * Makes a new temporary folder per call, with a page and one script, the least needed to tell the
 * page from an asset. The title is the text the tests look for.
 */
function builtConsole(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantor-console-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>Vantor console</title><div id="root"></div>',
  );
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log("hi")');
  return dir;
}

const get = (url: string) => t.app.inject({ method: 'GET', url });

describe('the console pages', () => {
  it('serves the build with a strict policy, no framing and nosniff', async () => {
    t = await makeTestApp({ CONSOLE_DIR: builtConsole() });
    const page = await get('/console/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Vantor console');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("default-src 'self'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['x-frame-options']).toBe('DENY');
    // The page keeps its name across builds, so browsers must revalidate it. The script has a hash
    // in its name and may be cached as immutable, because changed content would get a new name.
    expect(page.headers['cache-control']).toBe('no-cache');

    const script = await get('/console/assets/index-abc123.js');
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.headers['x-content-type-options']).toBe('nosniff');
    expect(script.headers['cache-control']).toContain('immutable');
  });

  // These paths exist in the browser's router, not as files. Opening or reloading one must return
  // the page, with or without a query string.
  it.each(['/console/matches', '/console/players/c123/show', '/console/login?next=%2Ftoday'])(
    'answers the client route %s with the app page',
    async (url) => {
      t = await makeTestApp({ CONSOLE_DIR: builtConsole() });
      const r = await get(url);
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('Vantor console');
    },
  );

  it('keeps 404 for a missing file and sends /console to /console/', async () => {
    t = await makeTestApp({ CONSOLE_DIR: builtConsole() });
    // The fallback to the page must not cover assets, or a browser would receive HTML where it
    // asked for a script.
    expect((await get('/console/assets/gone-123.js')).statusCode).toBe(404);
    const bare = await get('/console');
    expect(bare.statusCode).toBe(302);
    expect(bare.headers.location).toBe('/console/');
  });

  it('answers a short text when the console is not built, and the API keeps working', async () => {
    t = await makeTestApp({ CONSOLE_DIR: path.join(tmpdir(), 'vantor-no-such-console') });
    const r = await get('/console/');
    expect(r.statusCode).toBe(503);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).toContain('npm run -w console build');
    // Client routes get the same 503 as the start page, while the health call shows that a missing
    // build doesn't stop the API.
    expect((await get('/console/matches')).statusCode).toBe(503);
    expect((await t.call('GET', '/api/health')).json).toEqual({ ok: true });
  });
});
