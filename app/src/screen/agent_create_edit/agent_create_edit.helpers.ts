import { LIMITS, type GetAgentResponse } from '../../bean/records';
import { t, textsOf } from '../../util/i18n/i18n';

// The child form's texts and its one check.

export const CHILD_NAME_MAX_LENGTH = LIMITS.childName;
export const FORM_TEXTS = textsOf({
  nameLabel: 'agentEdit.nameLabel',
  required: 'agentEdit.required',
  cancel: 'agentEdit.cancel',
  save: 'agentEdit.save',
  saving: 'agentEdit.saving',
});

export function formTitle(agent: GetAgentResponse | undefined): string {
  return t(agent === undefined ? 'agentEdit.addTitle' : 'agentEdit.renameTitle');
}

export function saveFailedText(agent: GetAgentResponse | undefined): string {
  return t(agent === undefined ? 'agentEdit.addFailed' : 'agentEdit.renameFailed');
}

/** Only an empty field is missing: a name of blanks is a name, as the service takes it. */
export function isNameMissing(name: string): boolean {
  return name.length === 0;
}


/** Whether leaving the form would lose what was typed. */
export function isChildNameChanged(agent: GetAgentResponse | undefined, name: string): boolean {
  return name !== (agent?.agent_name ?? '');
}
