// Writes app/src/util/theme_colors.ts, the app's two colour schemes. Run from anywhere with
// `npx tsx app/scripts/make_theme_colors.ts` after changing the seed or the roles, and commit
// what it writes; a unit test fails while the file and the derivation disagree.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { themeColorsModule } from './theme_schemes';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'util', 'theme_colors.ts');
writeFileSync(out, themeColorsModule());
console.log(`wrote ${path.relative(process.cwd(), out)}`);
