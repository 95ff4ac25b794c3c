import { useMemo } from 'react';

import type { GetAgentsResponseItem, GetChoreDefinitionsResponseItem } from '../../bean/records';
import { activityCardLine, completedByName, earnedByAnother, sharedEarners } from '../../util/dashboard_util';
import { turnLine } from '../../util/plan_util';
import { OFFLINE_TEXTS, type QueuedChange } from '../../util/tick_queue_util';
import { ActivityList, type DayListControls } from '../../widgets/activity_list';
import type { ChildChores } from './agent_dash.data';
import { isDecidedByParent, showsCheckButton } from './agent_dash.helpers';
import { childDashAnchors } from './agent_dash.tabs';

// A child's Activity tab: the child's chores of the selected date. A shared chore a sibling has
// done says so, and a child cannot check it off again; a completion of it after the sibling's
// says that it earned nothing. A chore the children take turns at, when it is a sibling's turn,
// says whose. A tick that waits for a parent's OK says so and can be taken back; once a parent
// approved it, a child's device offers no undo, and one sent back is open again with its note.
// A tick queued on this device while offline reads "Not sent yet".

export interface ChildActivityTabProps {
  readonly agentName: string;
  readonly data: ChildChores;
  readonly agents: ReadonlyMap<string, GetAgentsResponseItem>;
  readonly definitions: ReadonlyMap<string, GetChoreDefinitionsResponseItem>;
  readonly childMode: boolean;
  readonly controls: DayListControls;
  /** The changes queued on this device and not sent yet, by chore: a queued tick says so. */
  readonly notSent?: ReadonlyMap<string, QueuedChange>;
}

export function ChildActivityTab(props: ChildActivityTabProps) {
  const { data, agents, definitions, childMode, controls, notSent } = props;
  const unsent = (section: string, choreId: string) => section === 'completed' && notSent?.get(choreId)?.kind === 'tick';
  const unsentKey = notSent === undefined ? '' : [...notSent.values()].map((c) => `${c.choreId}:${c.kind}`).join(',');
  const { today } = controls;
  // Every child's completions on the date: who earned a shared chore there.
  const earners = useMemo(() => sharedEarners(definitions, data.instancesOnDate), [definitions, data.instancesOnDate]);
  return (
    <ActivityList
      lists={data.lists}
      listsDate={data.selectedDate}
      controls={controls}
      rules={{
        // A sibling's turn is named in place of the deadline; its check does it for this child.
        subtitle: (section, chore) =>
          unsent(section, chore.chore_definition_id)
            ? OFFLINE_TEXTS.notSent
            : section !== 'completed' && chore.turn_holder_id != null
            ? turnLine(completedByName(agents, chore.turn_holder_id))
            : activityCardLine(section, chore, data.selectedDate, earners, agents),
        showCheck: (section, chore) =>
          showsCheckButton({
            section,
            childMode,
            selectedDate: data.selectedDate,
            today,
            doneByAnother: earnedByAnother(earners, section, chore, data.selectedDate) !== undefined,
            decided: section === 'completed' && isDecidedByParent(chore, definitions.get(chore.chore_definition_id)),
          }),
        agentName: () => props.agentName,
        rulesKey: `${childMode}:${today.toString()}:${unsentKey}`,
      }}
      datePickerAnchor={childDashAnchors.agent_dash_date_picker}
    />
  );
}
