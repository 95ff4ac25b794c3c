import {
  readGetTimeOffResponse,
  readPostTimeOffResponse,
  writeEndTimeOffRequest,
  writePostTimeOffRequest,
  type GetTimeOffResponseItem,
  type PostTimeOffResponse,
} from '../bean/records';
import { callService, dateText, dayRangeQuery, type DateArg, type RawResponse } from './client_io';

// Children's time off: whole family-local days on which none of the child's chores is due.

/** The family's time off that touches the days from `from` to `to` (both included, either open). */
export function getTimeOff(from?: DateArg | null, to?: DateArg | null): Promise<GetTimeOffResponseItem[]> {
  return callService({
    log: 'getTimeOff(...)',
    method: 'GET',
    path: `/time-off${dayRangeQuery(from, to)}`,
    accepts: 200,
    failure: 'Failed to load time off',
    read: readGetTimeOffResponse,
  });
}

/** One child's time off, past periods included. */
export function getChildTimeOff(agentId: string): Promise<GetTimeOffResponseItem[]> {
  return callService({
    log: 'getChildTimeOff(...)',
    method: 'GET',
    path: `/agents/${agentId}/time-off`,
    accepts: 200,
    failure: 'Failed to load time off',
    read: readGetTimeOffResponse,
  });
}

/** Time off from `firstDay` to `lastDay`, both included; no last day: until it is ended. */
export function postTimeOff(agentId: string, firstDay: DateArg, lastDay: DateArg | null): Promise<PostTimeOffResponse> {
  return callService({
    log: 'postTimeOff(...)',
    method: 'POST',
    path: `/agents/${agentId}/time-off`,
    body: writePostTimeOffRequest({ first_day: dateText(firstDay), last_day: lastDay == null ? null : dateText(lastDay) }),
    accepts: 201,
    failure: 'Failed to save time off',
    read: readPostTimeOffResponse,
  });
}

/** Ends a period of time off after `lastDay` (included). */
export function endTimeOff(agentId: string, timeOffId: string, lastDay: DateArg): Promise<RawResponse> {
  return callService({
    log: 'endTimeOff(...)',
    method: 'POST',
    path: `/agents/${agentId}/time-off/${timeOffId}/end`,
    body: writeEndTimeOffRequest({ last_day: dateText(lastDay) }),
    accepts: 200,
    failure: 'Failed to end time off',
  });
}

/** Removes a period of time off as if it had never been (one not begun yet, say). */
export function deleteTimeOff(agentId: string, timeOffId: string): Promise<RawResponse> {
  return callService({
    log: 'deleteTimeOff(...)',
    method: 'DELETE',
    path: `/agents/${agentId}/time-off/${timeOffId}`,
    accepts: 200,
    failure: 'Failed to remove time off',
  });
}
