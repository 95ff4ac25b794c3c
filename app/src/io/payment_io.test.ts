/*
 * Builds earnings from completions and payments, then reads them back as sums and as pages. Each
 * test signs in anew, so its sums start from zero. Completions add the chore's value to the
 * earnings and payments add to a separate sum; the two are reported side by side and not
 * subtracted. The failing cases pin the exact message of each call.
 */
import { choreRequest, unknownId } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { postAgent } from './agent_io';
import { postChoreDefinition } from './chore_def_io';
import { postChoreInstance } from './chore_instance_io';
import { getEarnings } from './earning_io';
import {
  deletePayment,
  getPayments,
  postCalculateBalance,
  postCalculateBalances,
  postPayment,
  undeletePayment,
} from './payment_io';

// Earnings and payments on the real service, as the two balance calls report them.

it('balances follow completions and payments', async () => {
  await signInTestUser();
  const { agent_id: ann } = await postAgent('Ann');
  const { agent_id: ben } = await postAgent('Ben');
  const { chore_definition_id } = await postChoreDefinition(choreRequest({ value: 250 }));

  // Two completions of a chore worth 250 give the 500 expected below; the 300 paid stays in its
  // own sum.
  await postChoreInstance(chore_definition_id, ann, '17:00:00', '2024-05-01', false);
  await postChoreInstance(chore_definition_id, ann, '17:00:00', '2024-05-02', false);
  await postPayment(ann, 300, '19:00:00', '2024-05-02');

  await expect(postCalculateBalance(ann)).resolves.toEqual({ earnings_sum: 500, payments_sum: 300 });
  // A child with no completions or payments is reported with zeros, not left out or refused.
  await expect(postCalculateBalance(ben)).resolves.toEqual({ earnings_sum: 0, payments_sum: 0 });
  const all = await postCalculateBalances();
  // Sorted with Ann first so that the test does not depend on the order of the answer; the spread
  // keeps the sort from changing the answer itself.
  expect([...all].sort((a, b) => (a.agent_id === ann ? -1 : b.agent_id === ann ? 1 : 0))).toEqual([
    { agent_id: ann, earnings_sum: 500, payments_sum: 300 },
    { agent_id: ben, earnings_sum: 0, payments_sum: 0 },
  ]);
});

it('fails with its texts for a child the family does not have', async () => {
  await signInTestUser();
  const stranger = '00000000-0000-4000-8000-000000000000';
  // Given an Error, toThrow compares the whole message, where a plain string would also accept a
  // longer one.
  await expect(postPayment(stranger, 100, '10:00:00', '2024-05-01')).rejects.toThrow(new Error('Failed to post payment'));
  await expect(postCalculateBalance(stranger)).rejects.toThrow(new Error('Failed to calculate balance'));
});

it("pages a child's payments and earnings, undoes a payment and restores it", async () => {
  await signInTestUser();
  const { agent_id: ann } = await postAgent('Ann');
  const { chore_definition_id } = await postChoreDefinition(choreRequest({ title_text: 'Dishes', value: 250 }));
  await postChoreInstance(chore_definition_id, ann, '17:00:00', '2024-05-01', false);
  await postPayment(ann, 100, '19:00:00', '2024-05-01');
  // Later by date but earlier by time of day, so newest first must compare the date before the
  // time: 300 comes ahead of 100.
  await postPayment(ann, 300, '08:00:00', '2024-05-02');

  const first = await getPayments({ agent_id: ann, limit: 1 });
  expect(first.items.map((p) => p.payment_amount)).toEqual([300]);
  // The cursor of the first page leads to the second; null after it says that no page is left.
  const second = await getPayments({ agent_id: ann, limit: 1, cursor: first.next_cursor });
  expect(second).toEqual({ items: [expect.objectContaining({ payment_amount: 100, payment_date: '2024-05-01' })], next_cursor: null });
  // The same day at both ends still finds that day's completion, so both bounds are included.
  await expect(getEarnings({ agent_id: ann, from: '2024-05-01', to: '2024-05-01' })).resolves.toEqual({
    items: [expect.objectContaining({ title_text: 'Dishes', value: 250, instance_date: '2024-05-01' })],
    next_cursor: null,
  });

  const paymentId = first.items[0].payment_id;
  await deletePayment(paymentId);
  // The 300 payment is undone: 400 - 300 leaves 100, and the earnings stay as they were.
  await expect(postCalculateBalance(ann)).resolves.toEqual({ earnings_sum: 250, payments_sum: 100 });
  await undeletePayment(paymentId);
  await expect(postCalculateBalance(ann)).resolves.toEqual({ earnings_sum: 250, payments_sum: 400 });
});

it('fails the history operations with their texts for ids the family does not have', async () => {
  await signInTestUser();
  const stranger = unknownId();
  // An unknown child is a failure here, not an empty page.
  await expect(getPayments({ agent_id: stranger })).rejects.toThrow(new Error('Failed to load payments'));
  await expect(getEarnings({ agent_id: stranger })).rejects.toThrow(new Error('Failed to load earnings'));
  await expect(deletePayment(stranger)).rejects.toThrow(new Error('Failed to delete payment'));
  await expect(undeletePayment(stranger)).rejects.toThrow(new Error('Failed to undelete payment'));
});
