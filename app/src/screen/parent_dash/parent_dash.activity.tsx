import { useMemo } from 'react';

import type { AgentChore, GetChoreDefinitionsResponseItem } from '../../bean/records';
import { mapifyAgents, mapifyChoreDefinitions } from '../../util/chore_util';
import { agentChoreKey, canCheckOnDate, sharedEarners } from '../../util/dashboard_util';
import { ActivityList, type DayListControls } from '../../widgets/activity_list';
import { cardSubtitle, OVERVIEW_TEXTS } from './parent_dash.helpers';
import type { OverviewChores } from './parent_dash.data';
import { overviewAnchors } from './parent_dash.tabs';

// The Overview's Activity tab: every child's chores of the selected date, each card naming its
// child; a parent may check any of them off up to today. Each child keeps its own entry of a
// shared chore; a sibling's entry says who earned it, as the child's own dashboard does.

export interface ActivityTabProps {
  readonly data: OverviewChores;
  /** Which chores are shared. */
  readonly definitions: readonly GetChoreDefinitionsResponseItem[];
  readonly controls: DayListControls;
}

/** A card of the Overview is named by its child and chore. */
export const overviewCardKey = (chore: AgentChore) => agentChoreKey(chore.agent_id, chore.chore_definition_id);

export function ActivityTab(props: ActivityTabProps) {
  const { data, controls } = props;
  const { today } = controls;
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
      controls={controls}
      rules={{
        subtitle: (section, chore) => cardSubtitle(section, chore, agents, data.selectedDate, earners),
        showCheck: () => canCheck,
        agentName: (chore) => agents.get(chore.agent_id)?.agent_name ?? OVERVIEW_TEXTS.deletedChild,
        rulesKey: String(canCheck),
      }}
      datePickerAnchor={overviewAnchors.parent_dash_date_picker}
      drawnMark="kinrota:overview-lists-drawn"
    />
  );
}
