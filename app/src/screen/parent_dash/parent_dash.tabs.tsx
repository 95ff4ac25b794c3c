import { showcaseAnchors } from '../../widgets/tour';
import { KrTabBar, type KrTab } from '../../widgets/tab_bar';
import { TAB_LABELS, TAB_ORDER, TOUR_TEXTS, type OverviewTab } from './parent_dash.helpers';
import { waitingCountLabel } from './parent_dash.waiting.helpers';

// The Overview's tab bar, and the anchors of the Overview's tour, whose steps sit on the tabs,
// the title and the date picker.

export const overviewAnchors = showcaseAnchors(
  'parent_dash_title',
  'parent_dash_activity_tab',
  'parent_dash_payments_tab',
  'parent_dash_summary_tab',
  'parent_dash_date_picker',
  // Last, so that the first-visit tour started from it is a tour of this one step.
  'parent_dash_help',
);

const tabAnchors = {
  activity: overviewAnchors.parent_dash_activity_tab,
  payments: overviewAnchors.parent_dash_payments_tab,
  summary: overviewAnchors.parent_dash_summary_tab,
} as const;

// Built at each drawing, so the tabs are named in the language in use.
const tabsNow = (): readonly KrTab<OverviewTab>[] =>
  TAB_ORDER.map((key) => ({
    key,
    label: TAB_LABELS[key],
    tourText: TOUR_TEXTS[key],
    anchor: tabAnchors[key],
  }));

/** The tab bar; the Activity tab shows how many completions wait for a parent's OK. */
export function OverviewTabBar({
  selected,
  onSelect,
  waitingCount = 0,
}: {
  selected: OverviewTab;
  onSelect: (tab: OverviewTab) => void;
  waitingCount?: number;
}) {
  const tabs = tabsNow();
  const shown =
    waitingCount === 0
      ? tabs
      : tabs.map((t) => (t.key === 'activity' ? { ...t, badge: { count: waitingCount, label: waitingCountLabel(waitingCount) } } : t));
  return <KrTabBar testID="overview-tabs" tabs={shown} selected={selected} onSelect={onSelect} />;
}
