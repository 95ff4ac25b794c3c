/*
 * Checks how a parent's first name is cut out of an email address, including missing and blank
 * parts.
 */
import { nameFromAddress } from './family_util';

describe('the name a parent starts with', () => {
  it.each<[string, string | null, string]>([
    ['the part before "@"', 'sam.lee@example.com', 'sam.lee'],
    ['a tag kept as written', 'Alex+kids@example.org', 'Alex+kids'],
    ['an "@" inside a quoted part: the last one splits', '"a@b"@example.com', '"a@b"'],
    ['cut to 50 characters', `${'x'.repeat(60)}@example.com`, 'x'.repeat(50)],
    ['cut by characters, not code units', `${'é'.repeat(49)}😀😀@example.com`, `${'é'.repeat(49)}😀`],
    ['no address', null, ''],
    ['nothing before "@"', '@example.com', ''],
    ['only blanks before "@"', '   @example.com', ''],
  ])('%s', (_name, email, name) => {
    // In the emoji case, 49 letters and one emoji make 50 characters but 51 code units; cutting at
    // 50 units would split the emoji.
    expect(nameFromAddress(email)).toBe(name);
  });
});
