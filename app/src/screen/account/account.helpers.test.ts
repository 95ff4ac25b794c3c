import { deletePhraseMatches } from './account.helpers';

describe('deletePhraseMatches', () => {
  it.each([
    ['the phrase as the hint shows it', 'delete my account', true],
    ['the phrase as the instruction quotes it', 'Delete My Account', true],
    ['in capitals', 'DELETE MY ACCOUNT', true],
    ['in mixed case', 'dElEtE mY aCcOuNt', true],
    ['with a trailing blank', 'delete my account ', false],
    ['with a leading blank', ' delete my account', false],
    ['with two blanks inside', 'delete  my account', false],
    ['with the instruction’s quotes', '"Delete My Account"', false],
    ['with a full stop', 'delete my account.', false],
    ['cut short', 'delete my accoun', false],
    ['empty', '', false],
    ['with a line break', 'delete my\naccount', false],
  ])('%s: %s', (_name, typed, matches) => {
    expect(deletePhraseMatches(typed)).toBe(matches);
  });
});
