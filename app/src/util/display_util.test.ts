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
  it('hashes with 32-bit FNV-1a, so colours stay put from run to run', () => {
    expect(stableTextHash('')).toBe(0x811c9dc5);
    expect(stableTextHash('a')).toBe(0xe40c292c);
    expect(stableTextHash('foobar')).toBe(0xbf9cf968);
  });

  it('picks (number + hash) modulo 9 in the palette order', () => {
    const base = stableTextHash('Feed the cat') % 9;
    for (let n = 0; n < 9; n++) {
      expect(getPseudorandomColor('Feed the cat', n)).toBe(PSEUDORANDOM_COLORS[(base + n) % 9]);
    }
    expect(PSEUDORANDOM_COLORS).toEqual([
      '#2196F3', '#F44336', '#FFC107', '#9C27B0', '#4CAF50', '#FF9800', '#009688', '#E91E63', '#3F51B5',
    ]);
  });

  it.each([-1, -9, -1000001, Number.MAX_SAFE_INTEGER])('gives a palette colour for %p', (n) => {
    const colour = getPseudorandomColor('Wash up', n);
    expect(PSEUDORANDOM_COLORS).toContain(colour);
    expect(colour).toBe(getPseudorandomColor('Wash up', n + 9 * (n < 0 ? 1 : -1)));
  });
});
