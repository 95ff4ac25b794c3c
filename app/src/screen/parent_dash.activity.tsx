import React, { useMemo } from 'react';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetChoreDefinitionsResponseItem } from '../io/api';
import { mapifyAgents, mapifyChoreDefinitions } from '../util/chore_util';
import { agentChoreKey, canCheckOnDate, sharedEarners, type ActivitySection } from '../util/dashboard_util';
import { ActivityList } from '../widgets/activity_list';
import { cardSubtitle, DELETED_CHILD } from './parent_dash.helpers';
import type { OverviewChores } from './parent_dash.data';
import { overviewAnchors } from './parent_dash.tabs';

// The Overview's Activity tab: every child's chores of the selected date, each card naming its
// child; a parent may check any of them off up to today. Each child keeps its own entry of a
// shared chore; a sibling's entry says who earned it, as the child's own dashboard does.

export interface ActivityTabProps {
  readonly data: OverviewChores;
  /** Which chores are shared. */
  readonly definitions: readonly GetChoreDefinitionsResponseItem[];
  readonly selectedDate: Temporal.PlainDate;
  readonly today: Temporal.PlainDate;
  readonly refreshing: boolean;
  readonly pendingKey: string | null;
  readonly onPreviousDay: () => void;
  readonly onNextDay: () => void;
  readonly onOpenCalendar: () => void;
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  /** Whether a card opens the chore's detail. */
  readonly canOpen: boolean;
}

const cardKey = (chore: AgentChore) => agentChoreKey(chore.agent_id, chore.chore_definition_id);

export function ActivityTab(props: ActivityTabProps) {
  const { data, today } = props;
  const agents = useMemo(() => mapifyAgents(data.agents), [data.agents]);
  const { definitions } = props;
  const earners = useMemo(
    () => sharedEarners(mapifyChoreDefinitions(definitions), data.completions),
    [definitions, data.completions],
  );
  // Check buttons follow the date the lists were loaded for. No completion is entered for a
  // date to come.
  const canCheck = canCheckOnDate(data.selectedDate, today);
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
      cardKey={cardKey}
      subtitle={(section, chore) => cardSubtitle(section, chore, agents, data.selectedDate, earners)}
      showCheck={() => canCheck}
      agentName={(chore) => agents.get(chore.agent_id)?.agent_name ?? DELETED_CHILD}
      datePickerAnchor={overviewAnchors.parent_dash_date_picker}
      rulesKey={String(canCheck)}
      drawnMark="kinrota:overview-lists-drawn"
    />
  );
}
