import { LIMITS, type GetAgentResponse } from '../../bean/records';

// The child form's texts and its one check.

export const CHILD_NAME_MAX_LENGTH = LIMITS.childName;
export const NAME_LABEL = "Enter the Child's Name";
export const NAME_REQUIRED = 'Required';

export function formTitle(agent: GetAgentResponse | undefined): string {
  return agent === undefined ? 'Add Child' : 'Rename Child';
}

export function saveFailedText(agent: GetAgentResponse | undefined): string {
  return agent === undefined ? 'Could not add child. Please try again.' : 'Could not rename child. Please try again.';
}

/** Only an empty field is missing: a name of blanks is a name, as the service takes it. */
export function isNameMissing(name: string): boolean {
  return name.length === 0;
}


/** Whether leaving the form would lose what was typed. */
export function isChildNameChanged(agent: GetAgentResponse | undefined, name: string): boolean {
  return name !== (agent?.agent_name ?? '');
}
