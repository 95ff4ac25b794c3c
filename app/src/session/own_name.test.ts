/*
 * Checks when the own name is written and when it is left alone, with in-memory fakes passed in
 * place of the account and family calls. Each set of fakes records its writes and counts its
 * member reads. The sign-ins already named are remembered in the module itself, so they have to be
 * cleared between tests.
 */
import type { GetFamilyMembersResponseItem } from '../bean/records';
import { _forgetOwnNames, ensureOwnDisplayName, type OwnNameDeps } from './own_name';

const me = (display_name: string): GetFamilyMembersResponseItem => ({ member_id: 'm-me', display_name, is_me: true });
const other: GetFamilyMembersResponseItem = { member_id: 'm-other', display_name: '', is_me: false };

/**
 * The member list is fixed, so a write never shows in a later read: a second call that writes
 * nothing was held back by the remembered sign-in, not by a changed name.
 */
function fakes(members: GetFamilyMembersResponseItem[], email: string | null) {
  const puts: [string, string][] = [];
  let reads = 0;
  const deps: OwnNameDeps = {
    getAccountUser: async () => ({ userId: 'm-me', email }),
    getFamilyMembers: async () => {
      reads += 1;
      return members;
    },
    putFamilyMember: async (id, name) => void puts.push([id, name]),
  };
  return { deps, puts, reads: () => reads };
}

beforeEach(() => _forgetOwnNames());

describe('the own name from the address', () => {
  it.each<[string, GetFamilyMembersResponseItem[], string | null, [string, string][]]>([
    ['unnamed: the part before "@", for the own member only', [other, me('')], 'sam@example.com', [['m-me', 'sam']]],
    ['named already: left as it is', [me('Dad')], 'sam@example.com', []],
    ['a session without an address: nothing', [me('')], null, []],
    ['no own member in the answer: nothing', [other], 'sam@example.com', []],
  ])('%s', async (_name, members, email, puts) => {
    const f = fakes(members, email);
    await ensureOwnDisplayName(f.deps);
    expect(f.puts).toEqual(puts);
  });

  it('asks once per sign-in in a run, however often home routing runs', async () => {
    const f = fakes([me('')], 'sam@example.com');
    await expect(ensureOwnDisplayName(f.deps)).resolves.toBe('sam');
    await expect(ensureOwnDisplayName(f.deps)).resolves.toBeNull();
    expect(f.reads()).toBe(1);
    expect(f.puts).toHaveLength(1);
  });

  it('asks again after a failed write', async () => {
    const f = fakes([me('')], 'sam@example.com');
    // Only the write is replaced. It rejects before the sign-in is remembered, so the next call is
    // free to ask again, and the one recorded put is that call's.
    const failing = { ...f.deps, putFamilyMember: async () => Promise.reject(new Error('Failed to rename family member')) };
    await expect(ensureOwnDisplayName(failing)).rejects.toThrow('Failed to rename family member');
    await ensureOwnDisplayName(f.deps);
    expect(f.puts).toEqual([['m-me', 'sam']]);
  });
});
