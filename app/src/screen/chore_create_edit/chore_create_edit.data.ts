// Saving chores, with the client passed in: a new or an edited chore from the form, and copies of
// stored chores. A form that fails its checks sends nothing.
import type { GetChoreDefinitionsResponseItem, PostChoreDefinitionRequest, PostChoreDefinitionResponse } from '../../bean/records';
import { devLog } from '../../log';
import {
  checkChoreForm,
  choreRequestOf,
  copyRequestOf,
  FORM_TEXTS,
  type ChoreFormValues,
  type FormProblem,
} from './chore_create_edit.helpers';

export interface ChoreSaveClient {
  postChoreDefinition(fields: PostChoreDefinitionRequest): Promise<PostChoreDefinitionResponse>;
  putChoreDefinition(choreId: string, fields: PostChoreDefinitionRequest): Promise<unknown>;
}

/** A new chore, or the chore with this id. */
export type SaveTarget = { readonly kind: 'create' } | { readonly kind: 'edit'; readonly choreDefinitionId: string };

export type SaveOutcome =
  | { readonly kind: 'invalid'; readonly problems: readonly FormProblem[] }
  | { readonly kind: 'created'; readonly choreDefinitionId: string }
  | { readonly kind: 'updated' }
  /** The service refused or could not be reached; `text` is the snack bar's. */
  | { readonly kind: 'failed'; readonly text: string };

/** Checks the form, sends the request built from it, and says what happened. */
export async function saveChore(client: ChoreSaveClient, target: SaveTarget, values: ChoreFormValues): Promise<SaveOutcome> {
  const problems = checkChoreForm(values);
  if (problems.length > 0) return { kind: 'invalid', problems };
  const request = choreRequestOf(values);
  try {
    if (target.kind === 'create') {
      const created = await client.postChoreDefinition(request);
      return { kind: 'created', choreDefinitionId: created.chore_definition_id };
    }
    await client.putChoreDefinition(target.choreDefinitionId, request);
    return { kind: 'updated' };
  } catch (error) {
    devLog(`saving a chore failed: ${String(error)}`);
    return { kind: 'failed', text: target.kind === 'create' ? FORM_TEXTS.createFailed : FORM_TEXTS.updateFailed };
  }
}

/**
 * Copies every chore at once and waits for all; answers how many copies were made. A failed copy
 * is not reported: the list reloaded afterwards shows what was made.
 */
export async function copyChores(
  client: Pick<ChoreSaveClient, 'postChoreDefinition'>,
  chores: readonly GetChoreDefinitionsResponseItem[],
): Promise<number> {
  const results = await Promise.allSettled(chores.map((c) => client.postChoreDefinition(copyRequestOf(c))));
  const failed = results.filter((r) => r.status === 'rejected');
  if (failed.length > 0) devLog(`${failed.length} of ${chores.length} chore copies failed`);
  return results.length - failed.length;
}
