/*
 * Fits one child's loaded chores to the shared activity list. Most props go straight through; what
 * is added here are the rules that depend on the child: the card keys, the line under a title and
 * whether a check button shows. These rules draw on one map of who earned each shared chore,
 * worked out from the definitions and the completions on the date.
 */
import React, { useMemo } from 'react';
import type { Temporal } from 'temporal-polyfill';

import type { AgentChore, GetAgentsResponseItem, GetChoreDefinitionsResponseItem } from '../io/api';
import {
  activityCardLine,
  agentChoreKey,
  earnedByAnother,
  sharedEarners,
  type ActivitySection,
} from '../util/dashboard_util';
import { ActivityList } from '../widgets/activity_list';
import type { ChildChores } from './agent_dash.data';
import { showsCheckButton } from './agent_dash.helpers';
import { childDashAnchors } from './agent_dash.tabs';

// A child's Activity tab: the child's chores of the selected date. A shared chore a sibling has
// done says so, and a child cannot check it off again; a completion of it after the sibling's
// says that it earned nothing.

export interface ChildActivityTabProps {
  readonly agentId: string;
  readonly agentName: string;
  /**
   * Carries its own selectedDate, the date its lists belong to, apart from the selectedDate prop
   * below.
   */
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
  /**
   * The section comes along because the chore alone does not say which of the lists it was checked
   * in.
   */
  readonly onCheck: (chore: AgentChore, section: ActivitySection) => void;
  readonly onOpen: (chore: AgentChore) => void;
  readonly canOpen: boolean;
}

/**
 * The map of earners is rebuilt only when the definitions or the completions change, not when,
 * say, a pending key does.
 */
export function ChildActivityTab(props: ChildActivityTabProps) {
  const { agentId, data, agents, definitions, childMode, today } = props;
  // Every child's completions on the date: who earned a shared chore there.
  const earners = useMemo(() => sharedEarners(definitions, data.instancesOnDate), [definitions, data.instancesOnDate]);
  // Card lines and check buttons are judged by data.selectedDate, so they match the lists on show
  // even where the picked date differs. A sibling counts as having done the chore whenever
  // earnedByAnother returns anything but undefined. The rulesKey joins the two inputs of showCheck
  // that are not part of the lists, mode and today, so it changes when child mode is switched or
  // the day turns.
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
      subtitle={(section, chore) => activityCardLine(section, chore, data.selectedDate, earners, agents)}
      showCheck={(section, chore) =>
        showsCheckButton({
          section,
          childMode,
          selectedDate: data.selectedDate,
          today,
          doneByAnother: earnedByAnother(earners, section, chore, data.selectedDate) !== undefined,
        })
      }
      agentName={() => props.agentName}
      datePickerAnchor={childDashAnchors.agent_dash_date_picker}
      rulesKey={`${childMode}:${today.toString()}`}
    />
  );
}
