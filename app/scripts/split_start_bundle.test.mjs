/*
 * Checks the bundle splitter at two levels: splitModules on code held in memory, and
 * splitStartBundle on a small build written to a fresh temporary directory. Both are fed made-up
 * module definitions whose sizes are chosen against a tiny part limit, so a few hundred characters
 * stand for a real bundle. Joining the parts with newlines must give back the exact input, which
 * shows that no code is lost, repeated or reordered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { splitModules, splitStartBundle } from './split_start_bundle.mjs';

const WEB = '/_expo/static/js/web';

/** A module definition of about `bytes` bytes, on lines of its own (a licence comment spans lines). */
function moduleOf(id, bytes) {
  // The third line starts like a definition, but the line before it does not end in a semicolon,
  // so it is no cutting point. With a one-digit id the fixed text adds 77 characters: 100 gives
  // 177.
  return `__d(function(g,r,i,a,m,e,d){\n/* licence\n__d( in a comment */\nvar x='${'x'.repeat(bytes)}'},${id},[]);`;
}

function buildDir({ modules = 8, bytes = 100, withMap = false } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'split-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  // The entry calls start no definition, so they stay attached to the last module.
  const code = [...Array.from({ length: modules }, (_, i) => moduleOf(i, bytes)), '__r(7);', '__r(0);'].join(
    '\n',
  );
  fs.writeFileSync(path.join(dir, WEB, 'index-abc.js'), code);
  // Far smaller than the main script, which must be picked by size although this one is listed
  // first.
  fs.writeFileSync(path.join(dir, WEB, 'small-def.js'), '__d(function(){},99,[]);');
  if (withMap) fs.writeFileSync(path.join(dir, WEB, 'index-abc.js.map'), '{}');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<head><link rel="preload" as="script" href="${WEB}/small-def.js">\n` +
      `<link rel="preload" as="script" href="${WEB}/index-abc.js"></head><body>` +
      `<script src="${WEB}/small-def.js" defer></script><script src="${WEB}/index-abc.js" defer></script></body>`,
  );
  return { dir, code };
}

test('parts hold whole modules, at most the given size unless one module is larger, in the original order', () => {
  // The modules are 127, 127, 477 and 127 characters. Two small ones with their newline make 255,
  // over the limit of 200, so each module becomes its own part.
  const code = [moduleOf(0, 50), moduleOf(1, 50), moduleOf(2, 400), moduleOf(3, 50), '__r(0);'].join('\n');
  const parts = splitModules(code, 200);
  assert.equal(parts.join('\n'), code);
  assert.ok(parts.length >= 3);
  for (const part of parts) assert.ok(part.startsWith('__d(function'), part.slice(0, 40));
  assert.equal(parts.filter((p) => p.length > 200).length, 1);
  assert.ok(parts.at(-1).endsWith('__r(0);'));
  // A line inside a module that happens to start like a definition is not a place to cut.
  for (const part of parts) assert.ok(!part.startsWith('__d( in'));
});

test('the start bundle becomes parts that index.html runs and preloads in order, in place of the bundle', () => {
  const { dir, code } = buildDir({ modules: 8, bytes: 100 });
  const addresses = splitStartBundle(dir, 300);
  assert.ok(addresses.length >= 2);
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  assert.ok(!fs.existsSync(path.join(dir, WEB, 'index-abc.js')));
  assert.ok(!html.includes('index-abc.js"'));
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)">/g)].map((m) => m[1]);
  assert.deepEqual(scripts, [`${WEB}/small-def.js`, ...addresses]);
  assert.deepEqual(preloads, [`${WEB}/small-def.js`, ...addresses]);
  const joined = addresses.map((a) => fs.readFileSync(path.join(dir, a), 'utf8')).join('\n');
  assert.equal(joined, code);
});

// With a limit of 300 a bundle must reach 600 bytes to be split. Eight modules make 1439, so only
// the map stops the first case; two modules make 371.
for (const [name, options] of [
  ['a bundle with a source map beside it', { withMap: true }],
  ['a bundle smaller than two parts', { modules: 2 }],
]) {
  test(`${name} stays whole`, () => {
    const { dir } = buildDir(options);
    const before = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.deepEqual(splitStartBundle(dir, 300), []);
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), before);
    assert.ok(fs.existsSync(path.join(dir, WEB, 'index-abc.js')));
  });
}
