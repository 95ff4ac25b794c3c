import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// metro.paper.js makes react-native-paper lighter for the bundle: the app's colour library for
// paper's own, of its Material 2 palette only the colours its modules use, and its unused Avatar
// and Drawer namespaces empty. A paper release that needs more of any would otherwise draw with an
// undefined colour, a colour computed otherwise, or an empty component.

const paperModules = path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module');
const palette = path.join(paperModules, 'styles', 'themes', 'v2', 'colors');

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function colours(file: string): Map<string, string> {
  return new Map([...readFileSync(file, 'utf8').matchAll(/export const (\w+) = '([^']+)';/g)].map((m) => [m[1], m[2]]));
}

/** The palette's names that paper's modules import, by name or through a namespace. */
function namesPaperUses(): string[] {
  const names = new Set<string>();
  for (const file of jsFiles(paperModules)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import (\{[^}]*\}|\* as (\w+)) from '([^']+)'/g)) {
      if (!m[3].startsWith('.') || path.resolve(path.dirname(file), m[3]).replace(/\.js$/, '') !== palette) continue;
      if (m[2] === undefined) {
        for (const name of m[1].replace(/[{}]/g, '').split(',')) names.add(name.trim().split(/\s+as\s+/)[0]);
      } else if (!file.endsWith(`${path.sep}index.js`) || path.dirname(file) !== paperModules) {
        // The package's own index only passes the namespace on, as MD2Colors, which the app never reads.
        for (const use of text.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))) names.add(use[1]);
      }
    }
  }
  return [...names].filter(Boolean).sort();
}

/** What paper asks of the colour library. */
interface PaperColor {
  alpha(value: number): PaperColor;
  darken(ratio: number): PaperColor;
  lighten(ratio: number): PaperColor;
  fade(ratio: number): PaperColor;
  mix(other: PaperColor, weight: number): PaperColor;
  rgb(): PaperColor;
  string(): string;
  hex(): string;
  isLight(): boolean;
}
type ColorLibrary = (value: string) => PaperColor;

const appSources = path.join(__dirname, '..', 'src');
const appFiles = readdirSync(appSources, { recursive: true })
  .map(String)
  .filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'))
  .map((f) => [f, readFileSync(path.join(appSources, f), 'utf8')] as const);

describe('paper made lighter', () => {
  it('the stand-in has every colour paper uses, with paper\'s value', () => {
    const paper = colours(`${palette}.js`);
    const ours = colours(path.join(__dirname, '..', 'metro.paper_colors.js'));
    const used = namesPaperUses();
    expect(used).toEqual(expect.arrayContaining(['black', 'white']));
    expect(used.map((name) => [name, ours.get(name)])).toEqual(used.map((name) => [name, paper.get(name)]));
  });

  it('the app reads no colour of the palette itself, nor an Avatar or a Drawer of paper', () => {
    const paperImports = /import\s*\{([^}]*)\}\s*from 'react-native-paper'/g;
    const readers = appFiles.filter(
      ([, text]) => text.includes('MD2Colors') || [...text.matchAll(paperImports)].some((m) => /\b(Avatar|Drawer)\b/.test(m[1])),
    );
    expect(readers.map(([f]) => f)).toEqual([]);
  });

  it('only the index of paper imports its Avatar and Drawer', () => {
    const importers = jsFiles(paperModules).filter((file) =>
      [...readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)].some(
        (m) => m[1].startsWith('.') && /components[\\/](Avatar|Drawer)[\\/]\w+$/.test(path.resolve(path.dirname(file), m[1])) && !/components[\\/](Avatar|Drawer)[\\/]/.test(path.relative(paperModules, file)),
      ),
    );
    expect(importers.map((f) => path.relative(paperModules, f))).toEqual(['index.js']);
  });

  it("the app's color 4 computes what paper asks of it as paper's own color 3 does", () => {
    const paperColor = require(require.resolve('color', { paths: [paperModules] })) as ColorLibrary;
    const appColor = require(require.resolve('color', { paths: [__dirname] })) as ColorLibrary;
    const inputs = ['#6750A4', 'rgba(103, 80, 164, 0.38)', 'white', 'black', '#1d1b20', 'transparent', '#B3261E'];
    const asked = (color: ColorLibrary) =>
      inputs.flatMap((a) => [
        color(a).alpha(0.12).rgb().string(),
        color(a).darken(0.2).rgb().string(),
        color(a).lighten(0.3).rgb().string(),
        color(a).fade(0.5).rgb().string(),
        color(a).mix(color('white'), 0.3).hex(),
        String(color(a).isLight()),
      ]);
    expect(asked(appColor)).toEqual(asked(paperColor));
  });
});
