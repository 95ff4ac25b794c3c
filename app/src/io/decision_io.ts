import {
  LIMITS,
  readGetChoreInstancesResponse,
  writeApproveCompletionsRequest,
  writeRefuseCompletionRequest,
  writeReopenCompletionRequest,
  type CompletionKey,
  type GetChoreInstancesResponseItem,
} from '../bean/records';
import { callService, type RawResponse } from './client_io';

// A parent's decisions on the completions that wait for a parent's OK. Each needs a parent's
// device key, which the client sends by itself when this device holds one.

/** Every completion waiting for a parent's OK, of any day: by day, then as they came. */
export function getWaitingCompletions(): Promise<GetChoreInstancesResponseItem[]> {
  return callService({
    log: 'getWaitingCompletions()',
    method: 'GET',
    path: '/chore-instances?state=waiting',
    accepts: 200,
    failure: 'Failed to load completions waiting for an OK',
    read: readGetChoreInstancesResponse,
  });
}

/**
 * Approves the completions named, in requests of at most the service's limit, one after the
 * other. Those approved, refused or taken back meanwhile are left as they are by the service.
 */
export async function approveCompletions(items: readonly CompletionKey[]): Promise<void> {
  for (let i = 0; i < items.length; i += LIMITS.approvalsPerRequest) {
    await callService({
      log: 'approveCompletions(...)',
      method: 'POST',
      path: '/chore-instances/approve',
      body: writeApproveCompletionsRequest({ items: items.slice(i, i + LIMITS.approvalsPerRequest) }),
      accepts: 200,
      failure: 'Failed to approve completions',
    });
  }
}

/** Says a completion was not done; the child sees the note, when there is one, on the card. */
export function refuseCompletion(key: CompletionKey, note: string | null): Promise<RawResponse> {
  const trimmed = note?.trim() ?? '';
  return callService({
    log: 'refuseCompletion(...)',
    method: 'POST',
    path: '/chore-instances/refuse',
    body: writeRefuseCompletionRequest({ ...key, note: trimmed === '' ? null : trimmed }),
    accepts: 200,
    failure: 'Failed to refuse completion',
  });
}

/** Puts a decided completion back to waiting: the undo of an approval or a refusal. */
export function reopenCompletion(key: CompletionKey): Promise<RawResponse> {
  return callService({
    log: 'reopenCompletion(...)',
    method: 'POST',
    path: '/chore-instances/reopen',
    body: writeReopenCompletionRequest(key),
    accepts: 200,
    failure: 'Failed to reopen completion',
  });
}
