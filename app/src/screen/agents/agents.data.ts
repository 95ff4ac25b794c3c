import { getAgentTotals } from '../../io/agent_io';
import type { GetAgentsResponseItem } from '../../bean/records';
import { devLog } from '../../log';
import type { RemovalStake } from './agents.helpers';

// The Family screen's loads beyond its two lists.

/**
 * What removing these children would put out of sight, asked for all of them at once. A child
 * whose sums could not be read has none: the question then says so instead of staying silent.
 */
export async function loadRemovalStakes(agents: readonly GetAgentsResponseItem[]): Promise<RemovalStake[]> {
  const results = await Promise.allSettled(agents.map((a) => getAgentTotals(a.agent_id)));
  return agents.map((agent, i) => {
    const result = results[i];
    if (result.status === 'rejected') devLog(`totals of a child not loaded: ${String(result.reason)}`);
    return { name: agent.agent_name, totals: result.status === 'fulfilled' ? result.value : null };
  });
}
