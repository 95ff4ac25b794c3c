// The chore detail's loads as plain functions over injected loaders: the chore, its children in
// the order they are shown, whether the chore may still be edited, its pauses and order of
// turns, and the family's children for the assignment dialog. Nothing here imports the client.
import type {
  GetAgentAssignmentsResponseItem,
  GetAgentsResponseItem,
  GetChoreDefinitionResponse,
  GetChoreInstancesResponseItem,
  GetChorePausesResponseItem,
  GetTurnRosterResponse,
} from '../../bean/records';
import type { Temporal } from 'temporal-polyfill';
import { parseLocalDate } from '../../util/chore_util';
import { compareCharCodes } from '../../util/order_util';
import { isOneTimeChore, isTurnsChore } from './chore_dash.helpers';

/** The requests of the chore detail; the screen passes the client's operations. */
export interface ChoreDetailLoaders {
  getChoreDefinition(choreId: string): Promise<GetChoreDefinitionResponse>;
  getAgentAssignments(choreId: string): Promise<readonly GetAgentAssignmentsResponseItem[]>;
  /** Completions of this one chore, by any child on any date. */
  getChoreInstancesOfChore(choreId: string): Promise<readonly GetChoreInstancesResponseItem[]>;
  /** The family's pauses that touch `from` or any later day. */
  getChorePausesFrom(from: Temporal.PlainDate): Promise<readonly GetChorePausesResponseItem[]>;
  /** A turns chore's order of turns, whose turn it is today (or next) and who comes after. */
  getTurnRoster(choreId: string): Promise<GetTurnRosterResponse>;
}

/**
 * The chore's assignments by child name, in character-code order. Fails on a start date that
 * cannot be read, naming the child: every card shows its start date, and the screen shows its
 * retry panel rather than failing to draw.
 */
export async function loadAssignments(
  loaders: Pick<ChoreDetailLoaders, 'getAgentAssignments'>,
  choreId: string,
): Promise<GetAgentAssignmentsResponseItem[]> {
  const list = await loaders.getAgentAssignments(choreId);
  for (const a of list) {
    try {
      parseLocalDate(a.start_date);
    } catch {
      throw new Error(`assignment of chore ${choreId} to child ${a.agent_id}: unreadable start_date`);
    }
  }
  return [...list].sort((a, b) => compareCharCodes(a.agent_name, b.agent_name));
}

/**
 * Whether the chore may be edited: a recurring chore always; a one-time chore only while no
 * child has completed it, since a completion keeps what the chore was when it was done.
 */
export async function loadEditable(
  loaders: Pick<ChoreDetailLoaders, 'getChoreInstancesOfChore'>,
  chore: Promise<GetChoreDefinitionResponse>,
): Promise<boolean> {
  const loaded = await chore;
  if (!isOneTimeChore(loaded)) return true;
  const completions = await loaders.getChoreInstancesOfChore(loaded.chore_definition_id);
  return completions.length === 0;
}

export interface ChoreDetailLoads {
  readonly chore: Promise<GetChoreDefinitionResponse>;
  readonly assignments: Promise<GetAgentAssignmentsResponseItem[]>;
  readonly editable: Promise<boolean>;
}

/**
 * Starts the three loads at once; the editable check waits only for the chore. Each settles on
 * its own, so that the screen can reload one of them after a change.
 */
export function loadChoreDetail(loaders: ChoreDetailLoaders, choreId: string): ChoreDetailLoads {
  const chore = loaders.getChoreDefinition(choreId);
  return { chore, assignments: loadAssignments(loaders, choreId), editable: loadEditable(loaders, chore) };
}

/** The family's children for the assignment dialog, by name in character-code order. */
export async function loadChildren(
  getAgents: () => Promise<readonly GetAgentsResponseItem[]>,
): Promise<GetAgentsResponseItem[]> {
  return [...(await getAgents())].sort((a, b) => compareCharCodes(a.agent_name, b.agent_name));
}

/** What the detail shows of the family's plan for this chore. */
export interface ChorePlan {
  /** The order of turns of a turns chore; null for any other chore. */
  readonly roster: GetTurnRosterResponse | null;
  /** The chore's pauses over today and after. */
  readonly pauses: readonly GetChorePausesResponseItem[];
}

/**
 * The chore's pauses from today on, asked at once, and its order of turns once the chore says it
 * is a turns chore. Either failing fails the load, as the chore's own reads do.
 */
export async function loadChorePlan(
  loaders: Pick<ChoreDetailLoaders, 'getChorePausesFrom' | 'getTurnRoster'>,
  chore: Promise<GetChoreDefinitionResponse>,
  today: Temporal.PlainDate,
): Promise<ChorePlan> {
  const roster = chore.then((c) => (isTurnsChore(c) ? loaders.getTurnRoster(c.chore_definition_id) : null));
  const [pauses, loaded, turns] = await Promise.all([loaders.getChorePausesFrom(today), chore, roster]);
  return { roster: turns, pauses: pauses.filter((p) => p.chore_definition_id === loaded.chore_definition_id) };
}
