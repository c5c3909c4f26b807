/**
 * Works out the built-in accent's colours for both looks and writes them to
 * src/theme/builtin_look_colours.ts, so the app's start never runs the colour library for them. Run it
 * after a change to the looks' colours (a unit test compares the file with what the library gives):
 *
 *   npx tsx app/scripts/write_builtin_looks.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { VIOLET_COLOUR } from '../src/theme/colors';
import { lookColours } from '../src/theme/look_colours';

const file = path.join(__dirname, '..', 'src', 'theme', 'builtin_look_colours.ts');
const looks = { dark: lookColours(VIOLET_COLOUR, 'dark'), light: lookColours(VIOLET_COLOUR, 'light') };

async function main(): Promise<void> {
  const text = [
    '/**',
    ' * The colours of both looks for the built-in accent (#8B5CF6), as look_colours.ts works them out; made',
    ' * by scripts/write_builtin_looks.ts (run it again after a change to the looks).',
    ' */',
    "import type { LookColours, SchemeBrightness } from './app_theme';",
    '',
    `export const BUILTIN_LOOK_COLOURS: Record<SchemeBrightness, LookColours> = ${JSON.stringify(looks, null, 2)};`,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
  console.log(`Wrote ${path.relative(process.cwd(), file)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
