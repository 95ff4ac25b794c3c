/*
 * Checks `buildQrDrawing` from the choice of mode and version to the finished path, then the size
 * at which `QrCodeView` draws it. Paths are turned back into grids of modules, so the expected
 * symbols can be written as rows of `#` and `.`.
 */
import { render, screen } from '@testing-library/react-native';

import { buildQrDrawing, isQrAlphanumeric, QR_TOO_LONG_MESSAGE, QrCodeView } from './qr_code';

// The QR drawing: the mode and the smallest version the text allows, and a path that covers the
// dark modules exactly.

/** The modules the path paints, as the rows of a grid of `size`. */
function paintedModules(path: string, size: number): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  // The pattern matches the exact form `buildQrDrawing` writes, one rectangle per run; a rectangle
  // written in another form would be skipped and leave its modules light.
  for (const [, x, y, run] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    // Subtracting 4 removes the quiet zone's offset: `M4 4h7v1h-7z` paints columns 0 to 6 of row
    // 0. A path without that offset would land in the wrong place.
    for (let i = 0; i < Number(run); i++) grid[Number(y) - 4][Number(x) - 4 + i] = true;
  }
  return grid;
}

/**
 * 266 characters: the 6 of the prefix and 20 times 13, which include the nine symbols the
 * alphanumeric mode allows.
 */
const setupCode = 'KRAB1:' + 'AB12$%*+-./: '.repeat(20);

describe('buildQrDrawing', () => {
  // One character outside the alphanumeric set is enough to send the whole text to byte mode. The
  // set has the space but no other white space, hence the line break.
  it.each([
    { name: 'a setup code', text: setupCode, mode: 'alphanumeric' },
    { name: 'digits, capitals and the nine symbols', text: '0123456789ABCXYZ $%*+-./:', mode: 'alphanumeric' },
    { name: 'lower-case letters', text: 'KRAB1:abc', mode: 'byte' },
    { name: 'a letter outside ASCII', text: 'KRAB1:Ä', mode: 'byte' },
    { name: 'a line break', text: 'KRAB1:\nX', mode: 'byte' },
  ])('writes $name in $mode mode', ({ text, mode }) => {
    expect(isQrAlphanumeric(text)).toBe(mode === 'alphanumeric');
    expect(buildQrDrawing(text).mode).toBe(mode);
  });

  // Version 1 at the lowest correction level holds 25 alphanumeric characters or 17 bytes.
  it.each([
    ['25 alphanumeric characters', 'A'.repeat(25), 1],
    ['26 alphanumeric characters', 'A'.repeat(26), 2],
    ['17 bytes', 'a'.repeat(17), 1],
    ['18 bytes', 'a'.repeat(18), 2],
    ['4296 alphanumeric characters, the most that fits', 'A'.repeat(4296), 40],
  ])('picks the smallest version for %s', (_name, text, version) => {
    expect(buildQrDrawing(text).version).toBe(version);
  });

  it('fails with its own message when an alphanumeric text does not fit in version 40', () => {
    // One character more than the largest text above. Given an Error, `toThrow` compares messages,
    // so the encoder's own message would fail here.
    expect(() => buildQrDrawing('A'.repeat(4297))).toThrow(new Error(QR_TOO_LONG_MESSAGE));
  });

  // Version 1-L symbols written out module by module ('#' dark), checked by reading an image of
  // each with another QR reader (ZXing), which gave back the text, level L and version 1.
  it.each([
    [
      'an alphanumeric text',
      'KRAB1:HELLO',
      '#######.#...#.#######',
      '#.....#.##.#..#.....#',
      '#.###.#.#####.#.###.#',
      '#.###.#.#.#.#.#.###.#',
      '#.###.#..####.#.###.#',
      '#.....#.#.#.#.#.....#',
      '#######.#.#.#.#######',
      '.....................',
      '##..###.....#..#.####',
      '..####..#.#.###.#.#..',
      '###.#.###.#.#...#.###',
      '.#####.#.#.##..#.###.',
      '..###.#..#.#.###.###.',
      '........#..##........',
      '#######....#..#..##.#',
      '#.....#.###..##..#.#.',
      '#.###.#.##..###.###.#',
      '#.###.#..#..####.####',
      '#.###.#...#.##..###..',
      '#.....#.##.##..##...#',
      '#######.####..#.#####',
    ],
    [
      'a UTF-8 text in byte mode',
      'kr\u00e4b',
      '#######..#.##.#######',
      '#.....#..###..#.....#',
      '#.###.#.##.##.#.###.#',
      '#.###.#..#.#..#.###.#',
      '#.###.#...#.#.#.###.#',
      '#.....#.....#.#.....#',
      '#######.#.#.#.#######',
      '........##.##........',
      '###.########.##...#..',
      '###..#.#......#..#..#',
      '...#.####.#.#...#..##',
      '##.###...#....#...#.#',
      '#.######.#..#.#.#.#..',
      '........##.#.#.#.#.##',
      '#######.####.###.#.##',
      '#.....#.##.###.####..',
      '#.###.#.#..#.###...##',
      '#.###.#..##...##...#.',
      '#.###.#.##..#...#.#.#',
      '#.....#.###...###..#.',
      '#######.###.#.#.#..##',
    ],
  ])('paints exactly the dark modules of %s, inside a quiet zone', (_name, text, ...rows) => {
    // The rest parameter `rows` gathers the 21 strings that follow the text in each case.
    const drawing = buildQrDrawing(text);
    expect(drawing.size).toBe(21);
    const painted = paintedModules(drawing.path, drawing.size);
    expect(painted.map((row) => row.map((dark) => (dark ? '#' : '.')).join(''))).toEqual(rows);
  });
});

describe('QrCodeView', () => {
  it('is one image with its name, a whole number of pixels per module', () => {
    const drawing = buildQrDrawing('HELLO');
    render(<QrCodeView testID="qr" drawing={drawing} maxWidth={300} accessibilityLabel="Setup code" />);
    expect(screen.getByRole('image', { name: 'Setup code' })).toBeTruthy();
    // Four light modules on both sides: 21 + 8 = 29 for this version 1 code. At most 300 pixels
    // allow 10 whole pixels per module, so the width is 290.
    const side = drawing.size + 8;
    expect(screen.getByTestId('qr')).toHaveStyle({ width: Math.floor(300 / side) * side });
  });
});
