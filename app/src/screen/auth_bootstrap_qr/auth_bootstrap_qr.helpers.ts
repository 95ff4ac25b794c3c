import { agentsEqual, isSharedDeviceAgent, sharedDeviceAgent, type Agent } from '../../bean/agent';
import type { GetAgentsResponseItem } from '../../bean/records';
import { AuthBootstrapException } from '../../util/setup_code';

// The setup-code screen's texts and the entries of its mode dropdown.

export const QR_SCREEN_TITLE = 'Set Up Another Device';
export const INSTALL_TEXT =
  'Install Kinrota on the other device, then open the app and scan this setup code from the sign-in screen.';
export const STORE_LINKS_TEXT = 'Find links to the store page for any device at:';
export const CODE_FAILED_TEXT = "We couldn't create a setup code right now.";
export const CHILDREN_FAILED_TEXT = "We couldn't load child options.";
export const TRY_AGAIN = 'Try Again';
export const WARNING_TEXT =
  'Anyone who scans this code can sign in to this account with full access. Treat this setup code like a password.';
export const MODE_LABEL = 'Set up device as';
export const PARENT_MODE = 'Parent Mode';
export const SHARED_DEVICE = 'Shared Device';
export const SHARED_DEVICE_DETAIL = 'For kids who share this device to complete chores';
/** What a screen reader says for the code: never the code itself. */
export const QR_CODE_LABEL = 'Setup code';

/** None: parent mode; `sharedDeviceAgent`: Shared Device mode; otherwise that child's Kids Mode. */
export type ModeSelection = Agent | null;

export type ModeEntry =
  | { readonly kind: 'parent'; readonly key: 'parent'; readonly selection: null }
  | { readonly kind: 'divider'; readonly key: string }
  | { readonly kind: 'child'; readonly key: string; readonly selection: Agent }
  | { readonly kind: 'shared'; readonly key: 'shared'; readonly selection: Agent };

/** The family's children as the dropdown lists them: by name, in plain text order. */
export function childOptions(items: readonly GetAgentsResponseItem[]): Agent[] {
  return items
    .map((item) => ({ agent_id: item.agent_id, agent_name: item.agent_name, icon_id: item.icon_id }))
    .sort((a, b) => (a.agent_name < b.agent_name ? -1 : a.agent_name > b.agent_name ? 1 : 0));
}

/** "Parent Mode"; the children after a divider; "Shared Device" after another when there are two or more. */
export function modeEntries(children: readonly Agent[]): ModeEntry[] {
  const entries: ModeEntry[] = [{ kind: 'parent', key: 'parent', selection: null }];
  if (children.length === 0) return entries;
  entries.push({ kind: 'divider', key: 'divider-children' });
  for (const child of children) entries.push({ kind: 'child', key: `child-${child.agent_id}`, selection: child });
  if (children.length >= 2) {
    entries.push({ kind: 'divider', key: 'divider-shared' });
    entries.push({ kind: 'shared', key: 'shared', selection: sharedDeviceAgent });
  }
  return entries;
}

export function isSelected(entry: ModeEntry, selection: ModeSelection): boolean {
  if (entry.kind === 'divider') return false;
  if (entry.kind === 'parent') return selection === null;
  if (entry.kind === 'shared') return isSharedDeviceAgent(selection);
  return !isSharedDeviceAgent(selection) && agentsEqual(entry.selection, selection);
}

/** The selection's name as the dropdown shows it. */
export function selectionLabel(selection: ModeSelection): string {
  if (selection === null) return PARENT_MODE;
  if (isSharedDeviceAgent(selection)) return SHARED_DEVICE;
  return selection.agent_name;
}

/**
 * What the code's error panel says under its fixed text: the message of a setup-code failure,
 * which is written for the user; nothing of any other failure.
 */
export function codeFailureDetail(error: unknown): string | null {
  return error instanceof AuthBootstrapException ? error.message : null;
}
