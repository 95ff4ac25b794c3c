import {
  getAgentIconDarkBackground,
  getAgentIconDarkPadding,
  getAgentIconName,
  getChoreIconName,
  getPseudorandomColor,
  PSEUDORANDOM_COLORS,
  stableTextHash,
} from './display_util';

describe('child icons', () => {
  it.each([
    [0, 'person', null],
    [12, 'person', null],
    [-1, 'person', null],
    [1.5, 'person', null],
    [1, 'dragon', '#B71C1C'],
    [2, 'unicorn', '#FFFFFF'],
    [3, 'monster-truck', '#1565C0'],
    [4, 'panda', '#2E7D32'],
    [5, 'robot', '#BDBDBD'],
    [6, 'fairy', '#F8BBD0'],
    [7, 'ufo', '#455A64'],
    [8, 'butterfly', '#FFECB3'],
  ])('id %p shows %s on %p', (id, name, background) => {
    expect(getAgentIconName(id)).toBe(name);
    expect(getAgentIconDarkBackground(id)).toBe(background);
  });

  it.each([
    [200, 8],
    [16, 2],
    [48, 3],
    [undefined, 2.5],
    [null, 2.5],
  ])('a dark-theme avatar of size %p has a padding of %p', (size, padding) => {
    expect(getAgentIconDarkPadding(size)).toBe(padding);
  });
});

describe('chore icons', () => {
  it.each([
    [0, 'assignment'],
    [3, 'household_supplies'],
    [6, 'vacuum'],
    [8, 'grass'],
    [9, 'assignment'],
    [-2, 'assignment'],
  ])('id %i is %s', (id, name) => {
    expect(getChoreIconName(id)).toBe(name);
  });
});

describe('getPseudorandomColor', () => {
  // The hashes are FNV-1a's published test vectors for '', 'a' and 'foobar'; the others, and the
  // colours below, were worked out with a separate FNV-1a over UTF-16 code units that gives those.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['Zoë', 0x7907a397],
    ['😀', 0xcb31c4b8], // two code units, not one code point
  ])('hashes %p with 32-bit FNV-1a, so colours stay put from run to run', (text, hash) => {
    expect(stableTextHash(text)).toBe(hash);
  });

  it('picks (number + hash) modulo 9 in the palette order', () => {
    expect(PSEUDORANDOM_COLORS).toEqual([
      '#2196F3', '#F44336', '#FFC107', '#9C27B0', '#4CAF50', '#FF9800', '#009688', '#E91E63', '#3F51B5',
    ]);
    // 'Feed the cat' hashes to 0x52e617a2, 2 modulo 9: its colours start at amber.
    expect(Array.from({ length: 9 }, (_, n) => getPseudorandomColor('Feed the cat', n))).toEqual([
      '#FFC107', '#9C27B0', '#4CAF50', '#FF9800', '#009688', '#E91E63', '#3F51B5', '#2196F3', '#F44336',
    ]);
  });

  // 'Wash up' hashes to 0xe1c3b607, 3 modulo 9.
  it.each([
    [-1, '#FFC107'],
    [-9, '#9C27B0'],
    [-1000001, '#F44336'],
    [Number.MAX_SAFE_INTEGER, '#E91E63'],
  ])('gives a palette colour for %p', (n, colour) => {
    expect(getPseudorandomColor('Wash up', n)).toBe(colour);
  });
});
