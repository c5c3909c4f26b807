/*
 * Runs the glyph subset script once into a temporary folder, then compares each subset map it
 * wrote with the original it was cut from. Drawn icons must keep their glyphs, and the rest must
 * be mostly gone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeGlyphSubsets } = require('../scripts/icon_glyphs.cjs') as {
  writeGlyphSubsets(dir: string): Record<string, { original: string; subset: string }>;
};

function read(file: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;
}

describe('the cut-down icon glyph maps', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphs-'));
  // Runs while the tests are being collected, so both maps exist before the first case.
  const maps = writeGlyphSubsets(dir);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    // set, names the app or React Native Paper draws
    [
      'MaterialCommunityIcons.json',
      ['phone', 'lock', 'eye-outline', 'eye-off-outline', 'home-outline', 'close'],
    ],
    [
      'MaterialIcons.json',
      ['g-mobiledata', 'emoji-events', 'lock-reset', 'monetization-on', 'sports-esports'],
    ],
  ])('%s keeps the drawn icons with their glyphs', (set, names) => {
    const full = read(maps[set].original);
    const subset = read(maps[set].subset);
    // The name is paired with its glyph so that a failure tells which icon differs.
    for (const name of names) expect([name, subset[name]]).toEqual([name, full[name]]);
    expect(Object.keys(subset).length).toBeLessThan(Object.keys(full).length / 10);
    expect(subset.abacus).toBeUndefined();
  });
});
