import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';

const require = createRequire(import.meta.url);
const table = require('./paper_imports.cjs');
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
const srcDir = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src');

/** The module file a table entry leads to, or null. */
function moduleFile(entry) {
  return (
    [`${entry.path}.js`, path.join(entry.path, 'index.js')]
      .map((candidate) => path.join(paperDir, candidate))
      .find((candidate) => fs.existsSync(candidate)) ?? null
  );
}

/** The names the app's code imports from Paper for use at run time (type-only names left out). */
function namesTheAppImports() {
  const names = new Set();
  const files = fs.readdirSync(srcDir, { recursive: true, encoding: 'utf8' });
  for (const file of files.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
    const text = fs.readFileSync(path.join(srcDir, file), 'utf8');
    for (const [, list] of text.matchAll(/import \{([^}]*)\} from 'react-native-paper'/g)) {
      for (const part of list.split(',')) {
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return [...names].sort();
}

test('every entry of the import table leads to a module of the installed Paper', () => {
  const missing = Object.keys(table.mappings).filter((name) => moduleFile(table.mappings[name]) === null);
  assert.deepEqual(missing, []);
});

test("every name the app imports from Paper is in the table (else Paper's index, and every component, stays in)", () => {
  const names = namesTheAppImports();
  assert.ok(names.includes('MD3DarkTheme') && names.includes('Text'), names.join(', '));
  const unmapped = names.filter((name) => {
    const entry = table.mappings[name];
    if (!entry) return true;
    const text = fs.readFileSync(moduleFile(entry) ?? '', 'utf8');
    return entry.name === 'default' ? !/export default|as default/.test(text) : !text.includes(entry.name);
  });
  assert.deepEqual(unmapped, []);
});
