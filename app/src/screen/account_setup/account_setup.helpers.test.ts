/*
 * Checks as a table which page the wizard lands on for a start page, a target and the fields
 * entered.
 */
import { reachableAccountSetupPage } from './account_setup.helpers';

describe('reachableAccountSetupPage', () => {
  const empty = { childName: '', choreTitle: '' };
  const named = { childName: 'Sam', choreTitle: '' };
  const full = { childName: 'Sam', choreTitle: 'Dishes' };
  // Pages are 0-based. In the row from 1 to 5 with only a name, page 1 lets go and page 2 holds,
  // giving 2.
  it.each([
    ['the welcome page may be left', 0, 1, empty, 1],
    ['no name: the child page holds', 1, 2, empty, 1],
    ['a blank name is no name', 1, 2, { childName: '  ', choreTitle: '' }, 1],
    ['a jump cannot pass the child page', 0, 5, empty, 1],
    ['a jump cannot pass the chore page', 1, 5, named, 2],
    ['with both the way is free', 1, 5, full, 5],
    ['back is always allowed', 2, 0, empty, 0],
    ['not past the last page', 5, 6, full, 5],
  ])('%s', (_name, from, to, fields, page) => {
    expect(reachableAccountSetupPage(from, to, fields)).toBe(page);
  });
});
