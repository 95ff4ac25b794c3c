import React, { useMemo } from 'react';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetAgentsResponseItem, GetChoreDefinitionsResponseItem } from '../io/api';
import { agentChoreKey, type ActivitySection } from '../util/dashboard_util';
import { ActivityList } from '../widgets/activity_list';
import { sharedChoresDoneBy, type ChildChores } from './agent_dash.data';
import { childCardSubtitle, showsCheckButton } from './agent_dash.helpers';
import { childDashAnchors } from './agent_dash.tabs';

// A child's Activity tab: the child's chores of the selected date. A shared chore a sibling has
// done says so, and a child cannot check it off again.

export interface ChildActivityTabProps {
  readonly agentId: string;
  readonly agentName: string;
  readonly data: ChildChores;
  readonly agents: ReadonlyMap<string, GetAgentsResponseItem>;
  readonly definitions: ReadonlyMap<string, GetChoreDefinitionsResponseItem>;
  readonly childMode: boolean;
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly refreshing: boolean;
  readonly pendingKey: string | null;
  readonly onPreviousDay: () => void;
  readonly onNextDay: () => void;
  readonly onOpenCalendar: () => void;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  readonly canOpen: boolean;
}

export function ChildActivityTab(props: ChildActivityTabProps) {
  const { agentId, data, agents, definitions, childMode, today } = props;
  const doneBy = useMemo(() => sharedChoresDoneBy(definitions, data.instancesOnDate), [definitions, data.instancesOnDate]);
  const doneByAnother = (chore: AgentChore) => {
    const by = doneBy.get(chore.chore_definition_id);
    return by !== undefined && by !== agentId;
  };
  return (
    <ActivityList
      lists={data.lists}
      listsDate={data.selectedDate}
      selectedDate={props.selectedDate}
      today={today}
      refreshing={props.refreshing}
      pendingKey={props.pendingKey}
      onPreviousDay={props.onPreviousDay}
      onNextDay={props.onNextDay}
      onOpenCalendar={props.onOpenCalendar}
      onCheck={props.onCheck}
      onOpen={props.onOpen}
      canOpen={props.canOpen}
      cardKey={(chore) => agentChoreKey(agentId, chore.chore_definition_id)}
      subtitle={(section, chore) =>
        childCardSubtitle(
          section,
          chore,
          data.selectedDate,
          doneByAnother(chore) ? doneBy.get(chore.chore_definition_id) : undefined,
          agents,
        )
      }
      showCheck={(section, chore) =>
        showsCheckButton({
          section,
          childMode,
          selectedDate: data.selectedDate,
          today,
          doneByAnother: doneByAnother(chore),
        })
      }
      agentName={() => props.agentName}
      datePickerAnchor={childDashAnchors.agent_dash_date_picker}
      rulesKey={`${childMode}:${today.toString()}`}
    />
  );
}
