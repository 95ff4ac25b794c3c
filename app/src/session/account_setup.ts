import type { Temporal } from 'temporal-polyfill';

import { getAgents, postAgent } from '../io/agent_io';
import {
  TIMELESS_DEADLINE,
  type ChoreAssignmentItem,
  type PostAgentResponse,
  type PostChoreDefinitionRequest,
  type PostChoreDefinitionResponse,
} from '../bean/records';
import { postAgentChoresAssignments } from '../io/assignment_io';
import { getChoreDefinitions, postChoreDefinition } from '../io/chore_def_io';
import { devLog } from '../log';
import { openSettings } from '../platform/settings_store';
import type { SettingsStore } from '../util/settings_keys';
import { logEvent } from '../analytics/events';
import { AnalyticsEvent } from '../util/analytics_names';
import { SettingsKeys } from '../util/settings_keys';
import { formatDate, todayLocal } from '../util/time_util';
import { putFamilyCurrency } from '../io/family_settings_io';
import { changeFamilyCurrency } from './family_currency';

// A new account's first records. The first-run wizard runs before anyone has signed in, so it
// only keeps what was entered; the records are made after sign-in, by home routing, and only for
// an account that has neither children nor chores yet.

export interface _AccountSetupDetails {
  readonly childName: string;
  readonly choreTitle: string;
  readonly choreDescription: string;
  /** Whole cents, as the payment field holds them: 250 for $2.50. */
  readonly paymentCents: number;
  /** The family's currency chosen on the last page; absent: the family keeps its own. */
  readonly currency?: string;
}

let pendingDetails: _AccountSetupDetails | null = null;

/** Keeps what the wizard collected until the next `createAccountEntities`; replaces what was kept. */
export function setPendingAccountSetupDetails(details: _AccountSetupDetails): void {
  pendingDetails = details;
}

export function getPendingAccountSetupDetails(): _AccountSetupDetails | null {
  return pendingDetails;
}

export function clearPendingAccountSetupDetails(): void {
  pendingDetails = null;
}

/** The first chore: daily, without a time of day, done by each child it is assigned to. */
export function firstChoreRequest(details: _AccountSetupDetails): PostChoreDefinitionRequest {
  return {
    title_text: details.choreTitle,
    description_text: details.choreDescription,
    steps: [],
    value: details.paymentCents,
    assignment_type: 'each',
    deadline_recurrence: 'daily',
    deadline_time: TIMELESS_DEADLINE,
    deadline_date: null,
    deadline_days_of_week: null,
    deadline_days_of_month: null,
    icon_id: 0,
  };
}


/** The REST calls, the store and the clock that making the first records needs. */
export interface AccountSetupBackend {
  getAgents(): Promise<readonly unknown[]>;
  getChoreDefinitions(): Promise<readonly unknown[]>;
  postAgent(name: string): Promise<PostAgentResponse>;
  postChoreDefinition(request: PostChoreDefinitionRequest): Promise<PostChoreDefinitionResponse>;
  postAgentChoresAssignments(agentId: string, items: ChoreAssignmentItem[]): Promise<unknown>;
  openSettings(): Promise<SettingsStore>;
  logEvent(name: string): unknown;
  today(): Temporal.PlainDate;
  /** Sets the new family's currency; absent: none is set. */
  putFamilyCurrency?(currency: string): Promise<unknown>;
}

export const defaultAccountSetupBackend: AccountSetupBackend = {
  getAgents,
  getChoreDefinitions,
  postAgent: (name) => postAgent(name),
  postChoreDefinition: (request) => postChoreDefinition(request),
  postAgentChoresAssignments: (agentId, items) => postAgentChoresAssignments(agentId, items),
  openSettings,
  logEvent: (name) => logEvent(name),
  today: todayLocal,
  putFamilyCurrency,
};

/** Whether the signed-in account already has a child or a chore. */
export async function isAccountSetupComplete(
  backend: Pick<AccountSetupBackend, 'getAgents' | 'getChoreDefinitions'> = defaultAccountSetupBackend,
): Promise<boolean> {
  const [agents, chores] = await Promise.all([backend.getAgents(), backend.getChoreDefinitions()]);
  return agents.length > 0 || chores.length > 0;
}

/**
 * Makes the child and the chore the wizard collected, and assigns the chore to the child from
 * today. Nothing is made when nothing is pending or the account already has records. The pending
 * details are gone afterwards whatever happened, so a failed setup is not tried again; the
 * failure is passed on.
 */
export async function createAccountEntities(backend: AccountSetupBackend = defaultAccountSetupBackend): Promise<void> {
  // Taken at once, so that a second routing that starts meanwhile finds nothing to make.
  const details = pendingDetails;
  pendingDetails = null;
  if (details === null) return;
  if (await isAccountSetupComplete(backend)) {
    devLog('createAccountEntities: the account already has records');
    return;
  }
  const { currency } = details;
  const putCurrency = backend.putFamilyCurrency;
  const [agent, chore] = await Promise.all([
    backend.postAgent(details.childName),
    backend.postChoreDefinition(firstChoreRequest(details)),
    // The first chore's amounts read in it from the first screen on.
    currency !== undefined && putCurrency !== undefined
      ? backend.openSettings().then((store) => changeFamilyCurrency(currency, store, { putFamilyCurrency: putCurrency }))
      : undefined,
  ]);
  await backend.postAgentChoresAssignments(agent.agent_id, [
    { chore_definition_id: chore.chore_definition_id, start_date: formatDate(backend.today()) },
  ]);
  const store = await backend.openSettings();
  await store.setBool(SettingsKeys.userDidAccountSetup, true);
  void backend.logEvent(AnalyticsEvent.accountSetupComplete);
}
