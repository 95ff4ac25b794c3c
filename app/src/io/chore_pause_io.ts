import {
  readGetChorePausesResponse,
  readPostChorePauseResponse,
  writePostChorePauseRequest,
  writeResumeChoreRequest,
  type GetChorePausesResponseItem,
  type PostChorePauseResponse,
} from '../bean/records';
import { callService, dateText, dayRangeQuery, type DateArg, type RawResponse } from './client_io';

// Chores paused for a season: on those family-local days a chore is due for nobody.

/** The family's pauses that touch the days from `from` to `to` (both included, either open). */
export function getChorePauses(from?: DateArg | null, to?: DateArg | null): Promise<GetChorePausesResponseItem[]> {
  return callService({
    log: 'getChorePauses(...)',
    method: 'GET',
    path: `/chore-pauses${dayRangeQuery(from, to)}`,
    accepts: 200,
    failure: 'Failed to load paused chores',
    read: readGetChorePausesResponse,
  });
}

/** Pauses the chore from `fromDay` to `untilDay`, both included; no until day: until it is resumed. */
export function pauseChore(choreId: string, fromDay: DateArg, untilDay: DateArg | null): Promise<PostChorePauseResponse> {
  return callService({
    log: 'pauseChore(...)',
    method: 'POST',
    path: `/chore-definitions/${choreId}/pause`,
    body: writePostChorePauseRequest({ from_day: dateText(fromDay), until_day: untilDay == null ? null : dateText(untilDay) }),
    accepts: 201,
    failure: 'Failed to pause chore',
    read: readPostChorePauseResponse,
  });
}

/** The chore is due again from `onDay`. */
export function resumeChore(choreId: string, onDay: DateArg): Promise<RawResponse> {
  return callService({
    log: 'resumeChore(...)',
    method: 'POST',
    path: `/chore-definitions/${choreId}/resume`,
    body: writeResumeChoreRequest({ on_day: dateText(onDay) }),
    accepts: 200,
    failure: 'Failed to resume chore',
  });
}
