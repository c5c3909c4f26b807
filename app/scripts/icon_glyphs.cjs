/**
 * The icon fonts' glyph maps hold every icon of the set (MaterialCommunityIcons: over 7,000 names), and the
 * whole map lands in the start-up bundle although the app draws a few dozen. At bundling time this writes
 * maps with only the names that can be drawn: every quoted text in the app's sources and in React Native
 * Paper's (which draws icons of its own) that is an icon name. Metro resolves the sets' maps to these.
 */
const fs = require('node:fs');
const path = require('node:path');

const appRoot = path.resolve(__dirname, '..');

/** The glyph maps that are cut down, by the file name @expo/vector-icons imports them under. */
const SETS = ['MaterialCommunityIcons.json', 'MaterialIcons.json'];

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [appRoot] }));
}

function sourceFiles(dir, pattern) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.'))
        found.push(...sourceFiles(file, pattern));
    } else if (pattern.test(entry.name)) {
      found.push(file);
    }
  }
  return found;
}

/** Every quoted text of the sources that could be an icon name. */
function quotedNames() {
  const files = [
    ...sourceFiles(path.join(appRoot, 'src'), /\.(ts|tsx)$/),
    ...sourceFiles(path.join(packageDir('react-native-paper'), 'lib', 'module'), /\.js$/),
  ];
  const names = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) names.add(m[1]);
  }
  return names;
}

/**
 * Writes the cut-down maps into `outDir` and returns, for each set, the original map's path and the
 * written one's.
 */
function writeGlyphSubsets(outDir) {
  const mapsDir = path.join(
    packageDir('@expo/vector-icons'),
    'build',
    'vendor',
    'react-native-vector-icons',
    'glyphmaps',
  );
  const names = quotedNames();
  fs.mkdirSync(outDir, { recursive: true });
  const result = {};
  for (const set of SETS) {
    const full = JSON.parse(fs.readFileSync(path.join(mapsDir, set), 'utf8'));
    const subset = {};
    for (const name of Object.keys(full).sort()) if (names.has(name)) subset[name] = full[name];
    const file = path.join(outDir, set);
    const body = JSON.stringify(subset);
    if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== body) fs.writeFileSync(file, body);
    result[set] = { original: path.join(mapsDir, set), subset: file, count: Object.keys(subset).length };
  }
  return result;
}

module.exports = { writeGlyphSubsets, quotedNames, SETS };
