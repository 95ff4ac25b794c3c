import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// metro.color.js hands react-native-paper a palette of only the Material 2 colours its modules
// use. A paper release that uses another would otherwise draw with an undefined colour.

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

describe("paper's Material 2 colours", () => {
  it('the stand-in has every colour paper uses, with paper\'s value', () => {
    const paper = colours(`${palette}.js`);
    const ours = colours(path.join(__dirname, '..', 'metro.paper_colors.js'));
    const used = namesPaperUses();
    expect(used).toEqual(expect.arrayContaining(['black', 'white']));
    expect(used.map((name) => [name, ours.get(name)])).toEqual(used.map((name) => [name, paper.get(name)]));
  });

  it('the app reads no colour of the palette itself', () => {
    const sources = path.join(__dirname, '..', 'src');
    const readers = readdirSync(sources, { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.') && readFileSync(path.join(sources, f), 'utf8').includes('MD2Colors'));
    expect(readers).toEqual([]);
  });
});
