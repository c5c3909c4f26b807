/**
 * Splits the web build's start bundle into a few scripts that index.html runs one after the other:
 * `node scripts/split_start_bundle.mjs dist-web`, after the start pages are drawn and before the compile
 * hints. The bundle's scripts are compiled while they stream in, but a script's compiled code is still
 * set up on the main thread when it runs, in one task for the whole file: for the start bundle (about a
 * megabyte) that is one of the start's longest tasks on a slow phone. Each part is a run of whole module
 * definitions (Metro's `__d(…)` statements, each starting a line), the calls that run the entry stay at the
 * end of the last part, and the parts run in the order of the original (deferred scripts keep their order),
 * each in a task of its own. A bundle under two parts' size, or with a source map beside it (the map would no
 * longer fit), is left whole.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The largest part, in bytes: the start bundle (about 950 KB) becomes four parts. */
export const PART_BYTES = 256 * 1024;

/**
 * The code cut into parts of at most `maxBytes` (a single module larger than that is a part of its own),
 * cut only where a line starts a module definition and the line before ends a statement.
 */
export function splitModules(code, maxBytes = PART_BYTES) {
  // Whole statements first: a new one begins where a line starts a module definition after a line that
  // ends a statement.
  const lines = code.split('\n');
  const units = [];
  lines.forEach((line, i) => {
    const starts = i === 0 || (line.startsWith('__d(') && lines[i - 1].endsWith(';'));
    if (starts) units.push(line);
    else units[units.length - 1] += `\n${line}`;
  });
  const parts = [];
  for (const unit of units) {
    const last = parts.length - 1;
    if (last >= 0 && parts[last].length + 1 + unit.length <= maxBytes) parts[last] += `\n${unit}`;
    else parts.push(unit);
  }
  return parts;
}

/** The address of the largest script index.html lists (the start bundle). */
function startBundleOf(html, dir) {
  const listed = [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"]+\.js)"[^>]*><\/script>/g)].map((m) => m[1]);
  const sized = listed
    .map((address) => ({ address, file: path.join(dir, address) }))
    .filter(({ file }) => fs.existsSync(file))
    .map((entry) => ({ ...entry, bytes: fs.statSync(entry.file).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return sized[0] ?? null;
}

/**
 * Splits the start bundle of the build in `dir` and points index.html's script tag and preload link at the
 * parts, in order; returns the parts' addresses (none when the bundle stays whole).
 */
export function splitStartBundle(dir, maxBytes = PART_BYTES) {
  const htmlFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const bundle = startBundleOf(html, dir);
  if (bundle === null || bundle.bytes < 2 * maxBytes) return [];
  if (fs.existsSync(`${bundle.file}.map`)) return [];
  const parts = splitModules(fs.readFileSync(bundle.file, 'utf8'), maxBytes);
  if (parts.length < 2) return [];
  const stem = bundle.address.replace(/\.js$/, '');
  const addresses = parts.map((_, i) => `${stem}.${i + 1}.js`);
  parts.forEach((part, i) => fs.writeFileSync(path.join(dir, addresses[i]), part));
  const escaped = bundle.address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const scriptTag = new RegExp(`<script\\b([^>]*)\\bsrc="${escaped}"([^>]*)></script>`);
  const preloadTag = new RegExp(`<link\\b([^>]*)\\bhref="${escaped}"([^>]*)>`, 'g');
  const next = html
    .replace(scriptTag, (_, before, after) =>
      addresses.map((a) => `<script${before}src="${a}"${after}></script>`).join(''),
    )
    .replace(preloadTag, (_, before, after) =>
      addresses.map((a) => `<link${before}href="${a}"${after}>`).join('\n  '),
    );
  fs.writeFileSync(htmlFile, next);
  fs.rmSync(bundle.file);
  return addresses;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const parts = splitStartBundle(dir);
  console.log(
    parts.length > 0 ? `Split the start bundle into ${parts.length} scripts` : 'Left the start bundle whole',
  );
}
