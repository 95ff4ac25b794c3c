import {
  readGetEarningsResponse,
  writeEarningsQuery,
  writeHistoryQuery,
  type EarningsQuery,
  type GetEarningsResponse,
  type HistoryQuery,
} from '../bean/records';
import { callService } from './client_io';

// What a child earned: the credited completions, each with the value and the chore's title of
// when it was made.

/** One page of a child's earnings, newest first. */
export function getEarnings(query: HistoryQuery): Promise<GetEarningsResponse> {
  return callService({
    log: 'getEarnings(...)',
    method: 'GET',
    path: `/earnings?${writeHistoryQuery(query)}`,
    accepts: 200,
    failure: 'Failed to load earnings',
    read: readGetEarningsResponse,
  });
}

/**
 * One page of a child's completions in the states named (`GET /earnings?…&states=`), newest
 * first; each carries its state, and `value` is what it would earn.
 */
export function getEarningsInStates(query: EarningsQuery): Promise<GetEarningsResponse> {
  return callService({
    log: 'getEarningsInStates(...)',
    method: 'GET',
    path: `/earnings?${writeEarningsQuery(query)}`,
    accepts: 200,
    failure: 'Failed to load earnings',
    read: readGetEarningsResponse,
  });
}
