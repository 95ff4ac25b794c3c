import type {
  GetAgentsResponseItem,
  GetChoreAssignmentsResponseItem,
  GetChoreDefinitionsResponseItem,
} from '../bean/records';

// The app's one text order for names and titles: plain character codes, so upper case comes
// before lower case ("Zed" before "bob"), the same on every device whatever its language.

export function compareCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Children by name. */
export function sortAgentsByName(agents: readonly GetAgentsResponseItem[]): GetAgentsResponseItem[] {
  return [...agents].sort((a, b) => compareCharCodes(a.agent_name, b.agent_name));
}

/** Chores, or a child's assignments, by title. */
export function sortByTitle<T extends GetChoreAssignmentsResponseItem | GetChoreDefinitionsResponseItem>(
  items: readonly T[],
): T[] {
  return [...items].sort((a, b) => compareCharCodes(a.title_text, b.title_text));
}
