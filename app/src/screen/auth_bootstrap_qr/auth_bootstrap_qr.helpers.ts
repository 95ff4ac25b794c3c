import { textsOf } from '../../util/i18n/i18n';
import { agentsEqual, isSharedDeviceAgent, sharedDeviceAgent, type Agent } from '../../bean/agent';
import type { GetAgentsResponseItem } from '../../bean/records';
import { AuthBootstrapException } from '../../util/setup_code';

// The setup-code screen's texts and the entries of its mode dropdown.

/** The screen's texts; `codeLabel` is what a screen reader says for the code: never the code itself. */
export const QR_TEXTS = textsOf({
  title: 'deviceSetup.title',
  install: 'deviceSetup.install',
  storeLinks: 'deviceSetup.storeLinks',
  codeFailed: 'deviceSetup.codeFailed',
  childrenFailed: 'deviceSetup.childrenFailed',
  tryAgain: 'deviceSetup.tryAgain',
  warning: 'deviceSetup.warning',
  modeLabel: 'deviceSetup.modeLabel',
  parentMode: 'deviceSetup.parentMode',
  sharedDevice: 'deviceSetup.sharedDevice',
  sharedDeviceDetail: 'deviceSetup.sharedDeviceDetail',
  codeLabel: 'deviceSetup.codeLabel',
});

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
  if (selection === null) return QR_TEXTS.parentMode;
  if (isSharedDeviceAgent(selection)) return QR_TEXTS.sharedDevice;
  return selection.agent_name;
}

/**
 * What the code's error panel says under its fixed text: the message of a setup-code failure,
 * which is written for the user; nothing of any other failure.
 */
export function codeFailureDetail(error: unknown): string | null {
  return error instanceof AuthBootstrapException ? error.message : null;
}
