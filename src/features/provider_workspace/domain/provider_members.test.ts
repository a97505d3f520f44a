/*
 * Checks the staff page's rules: initials, which actions a viewer gets on a member, which roles an
 * invitation may offer, and how its key is made. The key takes its random source as a parameter,
 * so the tests feed it chosen words and can state the exact result.
 */
import { invitableRoles, invitationKey, memberInitials, memberMenu, type ProviderMember } from './provider_members';

test.each<[string | null, string]>([
  [null, 'LV'],
  ['', 'LV'],
  ['   ', 'LV'],
  ['amina', 'A'],
  ['  Peter   Otieno ', 'PO'],
  ['Mary Wanjiru Njeri', 'MN'],
  ['grace\tmuthoni', 'GM'],
])('initials of %p: %p', (name, initials) => {
  expect(memberInitials(name)).toBe(initials);
});

const member = (m: Partial<ProviderMember>): ProviderMember => ({
  publicId: 'mem_x',
  userName: 'X',
  role: 'pharmacist',
  status: 'active',
  ...m,
});

// own role, own membership, member → menu
test.each<[string, string, ProviderMember, string[] | null]>([
  ['a manager on a pharmacist', 'manager', member({}), ['revoke', 'role']],
  ['a manager on an owner: no menu', 'manager', member({ role: 'owner' }), null],
  ['an owner on another owner', 'owner', member({ role: 'owner' }), ['revoke', 'role', 'transfer']],
  ['an owner on themself: no transfer', 'owner', member({ publicId: 'mem_me', role: 'owner' }), ['revoke', 'role']],
  ['an owner on a pending member: an empty menu', 'owner', member({ status: 'pending' }), []],
  ['a manager on a revoked member: an empty menu', 'manager', member({ status: 'revoked' }), []],
  ['a member without an id: no menu', 'owner', member({ publicId: null }), null],
  ['a manager on a pending owner: no menu', 'manager', member({ role: 'owner', status: 'pending' }), null],
])('%s', (_name, ownRole, m, menu) => {
  // Null (no menu at all) and an empty list (a menu without items) are different results. 'mem_me'
  // is the viewer's own membership, which is what withholds "transfer" from an owner acting on
  // themself.
  expect(memberMenu(ownRole, 'mem_me', m)).toEqual(menu);
});

test('"owner" is offered only to an owner inviting', () => {
  expect(invitableRoles('owner')).toEqual(['operations', 'pharmacist', 'doctor', 'nurse', 'manager', 'owner']);
  expect(invitableRoles('manager')).not.toContain('owner');
});

describe('invitationKey', () => {
  // The position lives outside the returned function, so successive fills take successive words,
  // including those drawn again.
  const from = (words: number[]) => {
    let i = 0;
    return (out: Uint32Array) => {
      out[0] = words[i++];
    };
  };

  test('four hex groups of the low 31 bits, without leading zeros', () => {
    // Masking clears the top bit: 0xfffffffe becomes 7ffffffe, the largest value kept, and
    // 0x80000010 becomes 10.
    expect(invitationKey(from([0, 0xffffffff - 1, 0x80000010, 255]))).toBe('0-7ffffffe-10-ff');
  });

  test('a draw of 0x7FFFFFFF (in its low 31 bits) is drawn again', () => {
    // The first two words both mask to 0x7fffffff and are skipped, so six draws make four groups.
    expect(invitationKey(from([0x7fffffff, 0xffffffff, 1, 2, 3, 4]))).toBe('1-2-3-4');
  });

  test('each key draws afresh', () => {
    let n = 0;
    const counter = (out: Uint32Array) => {
      out[0] = ++n;
    };
    // The counter outlives the first key, so the second starting at 5 shows that each key used
    // exactly four words.
    expect(invitationKey(counter)).toBe('1-2-3-4');
    expect(invitationKey(counter)).toBe('5-6-7-8');
  });
});
