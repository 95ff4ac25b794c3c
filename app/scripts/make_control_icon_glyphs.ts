// Writes app/src/widgets/control_icon_glyphs.ts, the icons the app and its controls name. Run from
// anywhere with `npx tsx app/scripts/make_control_icon_glyphs.ts` after naming a new icon, and
// commit what it writes; a unit test fails while the file and the sources disagree.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { controlIconGlyphsModule } from './control_icon_glyphs';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'widgets', 'control_icon_glyphs.ts');
writeFileSync(out, controlIconGlyphsModule());
console.log(`wrote ${path.relative(process.cwd(), out)}`);
