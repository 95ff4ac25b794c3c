import { choreRequest } from '../../test/family';
import { signInTestUser } from '../../test/session';
import { postAgent } from './agent_io';
import { postChoreDefinition } from './chore_def_io';
import { postChoreInstance } from './chore_instance_io';
import { postCalculateBalance, postCalculateBalances, postPayment } from './payment_io';

// Earnings and payments on the real service, as the two balance calls report them.

it('balances follow completions and payments', async () => {
  await signInTestUser();
  const { agent_id: ann } = await postAgent('Ann');
  const { agent_id: ben } = await postAgent('Ben');
  const { chore_definition_id } = await postChoreDefinition(choreRequest({ value: 250 }));

  await postChoreInstance(chore_definition_id, ann, '17:00:00', '2024-05-01', false);
  await postChoreInstance(chore_definition_id, ann, '17:00:00', '2024-05-02', false);
  await postPayment(ann, 300, '19:00:00', '2024-05-02');

  await expect(postCalculateBalance(ann)).resolves.toEqual({ earnings_sum: 500, payments_sum: 300 });
  await expect(postCalculateBalance(ben)).resolves.toEqual({ earnings_sum: 0, payments_sum: 0 });
  const all = await postCalculateBalances();
  expect([...all].sort((a, b) => (a.agent_id === ann ? -1 : b.agent_id === ann ? 1 : 0))).toEqual([
    { agent_id: ann, earnings_sum: 500, payments_sum: 300 },
    { agent_id: ben, earnings_sum: 0, payments_sum: 0 },
  ]);
});

it('fails with its texts for a child the family does not have', async () => {
  await signInTestUser();
  const stranger = '00000000-0000-4000-8000-000000000000';
  await expect(postPayment(stranger, 100, '10:00:00', '2024-05-01')).rejects.toThrow(new Error('Failed to post payment'));
  await expect(postCalculateBalance(stranger)).rejects.toThrow(new Error('Failed to calculate balance'));
});
