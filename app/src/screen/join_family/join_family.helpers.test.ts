/*
 * Checks, without a screen or camera, how typed codes are normalized or refused and how scanned
 * texts are sorted into join, not a code, or ignore.
 */
import { checkTypedCode, classifyScan, JOIN_FAMILY_TEXTS } from './join_family.helpers';

describe('a typed code', () => {
  // The last column is the normalized code, with null meaning the input is refused.
  it.each<[string, string, string | null]>([
    ['as shown, in two groups', '7K2QD-M9XTB', '7K2QDM9XTB'],
    ['in small letters with blanks', ' 7k2qd m9xtb ', '7K2QDM9XTB'],
    ['one character short', '7K2QD-M9XT', null],
    ['a letter the codes leave out (O)', '7K2QD-M9XTO', null],
    ['empty', '', null],
  ])('%s', (_name, typed, code) => {
    expect(checkTypedCode(typed)).toEqual(code === null ? { refused: JOIN_FAMILY_TEXTS.notACode } : { code });
  });
});

describe('a scanned text', () => {
  // The columns after the text are whether a join runs and the last text answered. Repeats are
  // ignored even after a refusal, while a different code goes through.
  it.each<[string, string | null, boolean, string | null, ReturnType<typeof classifyScan>]>([
    ['an invitation code: join', '7K2QDM9XTB', false, null, { kind: 'join', code: '7K2QDM9XTB' }],
    ['the same code again while its join runs: nothing', '7K2QDM9XTB', true, '7K2QDM9XTB', { kind: 'ignore' }],
    ['a code after a refusal of another one: join', '7K2QDM9XTB', false, 'ABCDEFGHJK', { kind: 'join', code: '7K2QDM9XTB' }],
    ['the refused code still in view: nothing more', 'ABCDEFGHJK', false, 'ABCDEFGHJK', { kind: 'ignore' }],
    ['a link of someone else: not a code', 'https://example.com/menu', false, null, { kind: 'notACode' }],
    ['a code without text: nothing', null, false, null, { kind: 'ignore' }],
  ])('%s', (_name, text, joining, last, outcome) => {
    expect(classifyScan(text, joining, last)).toEqual(outcome);
  });
});
