import {
  readGetChoreTurnsResponse,
  readGetTurnRosterResponse,
  type GetChoreTurnsResponseItem,
  type GetTurnRosterResponse,
} from '../bean/records';
import { callService, dateText, effectiveDayQuery, type DateArg, type RawResponse } from './client_io';

// Chores the children take turns at. The service decides who holds each turn; the app reads the
// holders of the days it shows, and the roster's order on the chore's page.

/** Who holds the turn of each turns chore on each day it is due from `from` to `to`, both included. */
export function getChoreTurns(from: DateArg, to: DateArg): Promise<GetChoreTurnsResponseItem[]> {
  return callService({
    log: 'getChoreTurns(...)',
    method: 'GET',
    path: `/chore-turns?from=${dateText(from)}&to=${dateText(to)}`,
    accepts: 200,
    failure: 'Failed to load turns',
    read: readGetChoreTurnsResponse,
  });
}

/** The chore's order of turns on `day` (today when not given), whose turn it is and who is next. */
export function getTurnRoster(choreId: string, day?: DateArg): Promise<GetTurnRosterResponse> {
  return callService({
    log: 'getTurnRoster(...)',
    method: 'GET',
    path: `/chore-definitions/${choreId}/turns?${effectiveDayQuery(day)}`,
    accepts: 200,
    failure: 'Failed to load turns',
    read: readGetTurnRosterResponse,
  });
}

/** The parent's order of the chore's children, from today on; the days before keep their holders. */
export function putTurnOrder(choreId: string, order: readonly string[], day?: DateArg): Promise<RawResponse> {
  return callService({
    log: 'putTurnOrder(...)',
    method: 'PUT',
    path: `/chore-definitions/${choreId}/turns?${effectiveDayQuery(day)}`,
    body: { order: [...order] },
    accepts: 200,
    failure: 'Failed to save the order of turns',
  });
}
