// The screen and widget files whose texts are still written in them instead of coming from the
// catalogue. The list only shrinks: take a file off once its texts are converted (the literal
// texts test fails for a listed file that has none), and add none: a new screen's texts go into
// the catalogue from the start.
export const FILES_TO_CONVERT: readonly string[] = [
  'screen/chore_create_edit/chore_create_edit.helpers.ts',
  'screen/chore_create_edit/chore_create_edit.schedule.tsx',
  'screen/chore_create_edit/chore_create_edit.steps.tsx',
  'screen/chore_create_edit/chore_create_edit.tsx',
  'screen/chore_dash/chore_dash.cards.tsx',
  'screen/chore_dash/chore_dash.dialogs.tsx',
  'screen/chore_dash/chore_dash.helpers.ts',
  'screen/chore_dash/chore_dash.tsx',
  'screen/chore_definitions/chore_definitions.helpers.ts',
  'screen/chore_definitions/chore_definitions.sort.tsx',
  'screen/chore_definitions/chore_definitions.tsx',
  'screen/history/history.chart.tsx',
  'screen/history/history.helpers.ts',
  'screen/history/history.tsx',
  'widgets/day_range_dialog.tsx',
  'widgets/discard_guard.tsx',
];
