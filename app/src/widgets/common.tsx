import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Appbar, Button, Text, Tooltip, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CopilotStep, useCopilot, walkthroughable, type CopilotProps } from 'react-native-copilot';

import type { GetChoreAssignmentsResponseItem, GetChoreDefinitionsResponseItem } from '../io/api';
import {
  navigateToHome,
  openForResult,
  replaceStack,
  type KrNavigation,
  type NavigationLike,
  type RouteName,
} from '../navigation';
import { isChildMode } from '../child_mode';
import {
  dayOfWeekToFullName,
  getEffectiveDeadlineDaysOfMonth,
  getEffectiveDeadlineDaysOfWeek,
  getEffectiveRecurrence,
  Recurrence,
  type DayOfWeek,
} from '../util/chore_util';
import { getPseudorandomColor } from '../util/display_util';
import {
  dayOfMonthToReadableString,
  getCurrencyDisplayString,
  getReadableDeadline,
  isNegativeAmount,
} from '../util/text_util';
import type { KrTheme } from '../util/theme_util';
import { getChoreIconFilled, getChoreIconOutline, SymbolIcon } from './icons';
import { navigationIconPaths, type NavigationSymbolName } from './navigation_icon_paths';

export { launchInBrowser } from '../platform/launcher';
export { setHomeRouting } from '../navigation';

// The building blocks that several screens share. Each lowercase builder is a plain function
// that returns an element; where an element needs a hook (orientation, theme, the tour) the
// builder returns one of the private components below.

function useIsLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

// ------------------------------------------------------------------------------------------------
// App bars

export interface KrAppBarOptions {
  readonly title?: string;
  /** Drawn under the bar, e.g. a tab bar. */
  readonly bottom?: React.ReactNode;
  readonly actions?: React.ReactNode;
  readonly centerTitle?: boolean;
  readonly toolbarHeight?: number;
}

function KrAppBar({ navigation, options }: { navigation?: Pick<NavigationLike, 'goBack' | 'canGoBack'>; options: KrAppBarOptions }) {
  const landscape = useIsLandscape();
  // Landscape phones have too little height to spare for a bar.
  if (landscape) return null;
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <>
      <Appbar.Header
        testID="app-bar"
        mode={options.centerTitle ? 'center-aligned' : 'small'}
        style={options.toolbarHeight !== undefined ? { height: options.toolbarHeight } : undefined}
      >
        {canGoBack ? (
          <Appbar.BackAction testID="app-bar-back" accessibilityLabel="Back" onPress={() => navigation?.goBack()} />
        ) : null}
        <Appbar.Content testID="app-bar-title" title={options.title ?? ''} />
        {options.actions}
      </Appbar.Header>
      {options.bottom}
    </>
  );
}

/** The screen's app bar in portrait; nothing in landscape. */
export function krAppBar(
  navigation?: Pick<NavigationLike, 'goBack' | 'canGoBack'>,
  options: KrAppBarOptions = {},
): React.ReactElement {
  return <KrAppBar navigation={navigation} options={options} />;
}

function KrAppBarForSelection({
  actions,
  count,
  onClose,
}: {
  actions: React.ReactNode;
  count: number;
  onClose: () => void;
}) {
  const landscape = useIsLandscape();
  if (landscape) return null;
  return (
    <Appbar.Header testID="selection-app-bar">
      <Appbar.Action testID="selection-close" icon="close" accessibilityLabel="Clear selection" onPress={onClose} />
      <Appbar.Content testID="selection-count" title={String(count)} />
      {actions}
    </Appbar.Header>
  );
}

/**
 * The app bar of multi-selection: a close button that runs `onClose`, the number of selected
 * items as its title, and the bulk actions. Nothing in landscape.
 */
export function krAppBarForSelection(
  actions: React.ReactNode,
  _navigation: unknown,
  count: number,
  onClose: () => void,
): React.ReactElement {
  return <KrAppBarForSelection actions={actions} count={count} onClose={onClose} />;
}

/**
 * The screen's content with 8 units of space left and right. It fills the space between the bars,
 * so scrolling content goes inside it; inside a scroll view it would collapse to nothing.
 */
export function krScaffoldBodyPadding(content: React.ReactNode): React.ReactElement {
  return <View style={styles.bodyPadding}>{content}</View>;
}

// ------------------------------------------------------------------------------------------------
// Bottom navigation

/** The bottom navigation's destinations; the value is the destination's index. */
export const KrNavigationSelection = Object.freeze({ home: 0, children: 1, chores: 2, settings: 3 } as const);
export type KrNavigationSelection = (typeof KrNavigationSelection)[keyof typeof KrNavigationSelection];

interface Destination {
  readonly key: keyof typeof KrNavigationSelection;
  readonly label: string;
  readonly symbol: NavigationSymbolName;
  /** Absent for home, which runs home routing instead. */
  readonly route?: RouteName;
}

const destinations: readonly Destination[] = [
  { key: 'home', label: 'Overview', symbol: 'home' },
  { key: 'children', label: 'Family', symbol: 'person', route: 'AgentsScreen' },
  { key: 'chores', label: 'Chores', symbol: 'task', route: 'ChoreDefinitionsScreen' },
  { key: 'settings', label: 'Settings', symbol: 'settings', route: 'UserSettingsScreen' },
];

// Material 3's navigation bar height; the theme sets none of its own.
const NAV_BAR_HEIGHT = 80;

function onNavBarDestinationSelected(navigation: KrNavigation, index: number): void {
  const destination = destinations[index];
  if (!destination) return;
  if (destination.route === undefined) {
    void navigateToHome(navigation);
    return;
  }
  // The destination becomes the only screen: back must not return to where the user was.
  replaceStack(destination.route, undefined, navigation);
}

function hasRoute(navigation: KrNavigation, route: string): boolean {
  const routeNames = (navigation.getState?.() as { routeNames?: readonly string[] } | undefined)?.routeNames;
  return routeNames === undefined || routeNames.includes(route);
}

function KrBottomNavigationBar({ navigation, selected }: { navigation: KrNavigation; selected: KrNavigationSelection }) {
  const theme = useTheme<KrTheme>();
  const landscape = useIsLandscape();
  const insets = useSafeAreaInsets();
  if (isChildMode()) return null;
  const height = landscape ? NAV_BAR_HEIGHT / 2 : NAV_BAR_HEIGHT;
  return (
    <View
      testID="bottom-navigation"
      accessibilityRole="tablist"
      style={[
        styles.navBar,
        {
          height: height + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: theme.colors.surfaceContainer ?? theme.colors.elevation.level2,
        },
      ]}
    >
      {destinations.map((d, index) => {
        const focused = index === selected;
        // A destination whose screen the app does not have yet stays visible but inactive.
        const available = d.route === undefined || hasRoute(navigation, d.route);
        const iconColor = !available
          ? theme.colors.onSurfaceDisabled
          : focused
            ? theme.colors.onSecondaryContainer
            : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={d.key}
            testID={`nav-${d.key}`}
            accessibilityRole="tab"
            accessibilityLabel={d.label}
            accessibilityState={{ selected: focused, disabled: !available }}
            disabled={!available}
            style={styles.navItem}
            onPress={() => onNavBarDestinationSelected(navigation, index)}
          >
            <View
              style={[
                landscape ? styles.navIndicatorCompact : styles.navIndicator,
                focused ? { backgroundColor: theme.colors.secondaryContainer } : null,
              ]}
            >
              <SymbolIcon symbol={navigationIconPaths[d.symbol]} filled={focused} color={iconColor} />
            </View>
            {landscape ? null : (
              <Text
                variant="labelMedium"
                style={{ color: available ? (focused ? theme.colors.onSurface : theme.colors.onSurfaceVariant) : theme.colors.onSurfaceDisabled, marginTop: 4 }}
              >
                {d.label}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bottom navigation with `selected` marked; nothing in child mode, where a child must not
 * reach the parent's screens.
 */
export function krBottomNavigationBar(navigation: KrNavigation, selected: KrNavigationSelection): React.ReactElement {
  return <KrBottomNavigationBar navigation={navigation} selected={selected} />;
}

// ------------------------------------------------------------------------------------------------
// Money

const negativeRed = '#F44336';

/** Prefix and currency text of `cents`; red when the amount is negative. */
export function getCurrencyDisplayText(
  cents: number,
  prefix?: string,
  style?: StyleProp<TextStyle>,
): React.ReactElement {
  const text = `${prefix ?? ''}${getCurrencyDisplayString(cents)}`;
  return <Text style={isNegativeAmount(cents) ? [style, { color: negativeRed }] : style}>{text}</Text>;
}

// ------------------------------------------------------------------------------------------------
// Chore cards

export interface ChoreCardInputs {
  readonly choreDefinitionId: string;
  readonly deadlineDate: string | null;
  readonly deadlineDaysOfMonth: readonly number[] | null;
  readonly deadlineDaysOfWeek: readonly string[] | null;
  /** Null when the chore's recurrence text could not be read: the card then shows no schedule. */
  readonly recurrence: Recurrence | null;
  readonly deadlineTime: string;
  readonly iconId: number;
  /** Run when the chore's detail screen, opened from this card, has closed. */
  readonly onReturn?: () => void;
  /**
   * The screen's selected chore definition ids. The card changes it in place and then calls
   * `rebuild`, so the screen keeps it in a ref (or state it mutates) and re-renders on rebuild.
   */
  readonly selection: Set<string>;
  readonly rebuild: () => void;
  readonly title: string;
  /** Cents. */
  readonly value: number;
  readonly enabled?: boolean;
  readonly subtitleSuffix?: string;
}

function readableDeadline(c: ChoreCardInputs): string | null {
  if (c.recurrence === null) return null;
  try {
    return getReadableDeadline(c.recurrence, c.deadlineTime, c.deadlineDate, c.deadlineDaysOfWeek, c.deadlineDaysOfMonth);
  } catch {
    // A chore whose schedule lacks its days still gets a card, so that it can be opened and fixed.
    return null;
  }
}

function ChoreCard({ navigation, inputs }: { navigation: NavigationLike; inputs: ChoreCardInputs }) {
  const theme = useTheme<KrTheme>();
  const { choreDefinitionId: id, selection, rebuild, title, value, iconId } = inputs;
  const enabled = inputs.enabled ?? true;
  const selected = selection.has(id);

  const onPress = () => {
    if (!enabled) return;
    // A child cannot select, so in child mode a tap always opens the chore.
    if (selection.size === 0 || isChildMode()) {
      void openForResult(navigation, 'ChoreDashboard', { choreDefinitionId: id }).then(() => inputs.onReturn?.());
      return;
    }
    if (selected) selection.delete(id);
    else selection.add(id);
    rebuild();
  };

  const onLongPress = () => {
    if (!enabled || isChildMode()) return;
    selection.add(id);
    rebuild();
  };

  const deadline = readableDeadline(inputs);
  const subtitle =
    deadline === null ? null : `Due: ${deadline}${inputs.subtitleSuffix ? ` ${inputs.subtitleSuffix}` : ''}`;
  const textColor = enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled;
  const subtitleColor = enabled ? theme.colors.onSurfaceVariant : theme.colors.onSurfaceDisabled;

  return (
    <View
      testID={`chore-card-frame-${id}`}
      style={[
        styles.card,
        selected
          ? { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surfaceVariant }
          : { backgroundColor: theme.colors.surface, borderWidth: 1, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <TouchableRipple
        testID={`chore-card-${id}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ selected, disabled: !enabled }}
        borderless
        style={styles.cardRipple}
        onPress={onPress}
        onLongPress={onLongPress}
      >
        <View style={styles.cardRow}>
          <View
            testID={`chore-avatar-${id}`}
            style={[styles.choreAvatar, { backgroundColor: getPseudorandomColor(title, iconId) }]}
          >
            {selected ? getChoreIconFilled(iconId, 24, '#FFFFFF') : getChoreIconOutline(iconId, 24, '#FFFFFF')}
          </View>
          <View style={styles.cardTexts}>
            <Text variant="bodyLarge" style={{ color: textColor }}>
              {title}
            </Text>
            {subtitle === null ? null : (
              <Text variant="bodyMedium" style={{ color: subtitleColor }}>
                {subtitle}
              </Text>
            )}
          </View>
          {value >= 1 ? getCurrencyDisplayText(value, undefined, { color: textColor }) : null}
        </View>
      </TouchableRipple>
    </View>
  );
}

/** One chore card: tap opens the chore (or toggles it while selecting), long press selects. */
export function buildChoreCard(navigation: NavigationLike, inputs: ChoreCardInputs, key?: React.Key): React.ReactElement {
  return <ChoreCard key={key ?? inputs.choreDefinitionId} navigation={navigation} inputs={inputs} />;
}

// An unreadable recurrence text must not take the whole list down; its card shows no schedule.
function safe<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** A card per assignment on the child's own schedule of the chore, then the trailing tile. */
export function buildChoreAssignmentsListItems(
  navigation: NavigationLike,
  assignments: readonly GetChoreAssignmentsResponseItem[],
  onReturn: (() => void) | undefined,
  selection: Set<string>,
  rebuild: () => void,
  trailingTile?: React.ReactElement,
): React.ReactElement[] {
  const items = assignments.map((a, index) => {
    const partialWeek = a.partial_assignment_days_of_week;
    const partialMonth = a.partial_assignment_days_of_month;
    return buildChoreCard(
      navigation,
      {
        choreDefinitionId: a.chore_definition_id,
        deadlineDate: a.deadline_date,
        deadlineDaysOfWeek: safe(() =>
          getEffectiveDeadlineDaysOfWeek(partialWeek, a.deadline_recurrence, a.deadline_days_of_week),
        ),
        deadlineDaysOfMonth: safe(() =>
          getEffectiveDeadlineDaysOfMonth(partialMonth, a.deadline_recurrence, a.deadline_days_of_month),
        ),
        recurrence: safe(() => getEffectiveRecurrence(partialWeek, partialMonth, a.deadline_recurrence)),
        deadlineTime: a.deadline_time,
        iconId: a.icon_id,
        onReturn,
        selection,
        rebuild,
        title: a.title_text,
        value: a.value,
      },
      `${a.chore_definition_id}:${a.agent_id}:${index}`,
    );
  });
  if (trailingTile) items.push(<React.Fragment key="trailing-tile">{trailingTile}</React.Fragment>);
  return items;
}

/** A card per chore definition on the chore's own schedule. */
export function buildChoreDefinitionsListItems(
  navigation: NavigationLike,
  definitions: readonly GetChoreDefinitionsResponseItem[],
  enabled: boolean,
  onReturn: (() => void) | undefined,
  selection: Set<string>,
  rebuild: () => void,
  subtitleSuffix: (definition: GetChoreDefinitionsResponseItem) => string | undefined,
): React.ReactElement[] {
  return definitions.map((d) =>
    buildChoreCard(navigation, {
      choreDefinitionId: d.chore_definition_id,
      deadlineDate: d.deadline_date,
      deadlineDaysOfWeek: d.deadline_days_of_week,
      deadlineDaysOfMonth: d.deadline_days_of_month,
      recurrence: safe(() => Recurrence.fromValue(d.deadline_recurrence)),
      deadlineTime: d.deadline_time,
      iconId: d.icon_id,
      onReturn,
      selection,
      rebuild,
      title: d.title_text,
      value: d.value,
      enabled,
      subtitleSuffix: subtitleSuffix(d),
    }),
  );
}

// ------------------------------------------------------------------------------------------------
// Day grids

const DAY_GAP = 4;
const LAST_CELL_EXTRA = 20;

/** The side of a day toggle on a screen of `screenWidth`: a seventh of what the margins leave. */
export function krDayPickerCellSize(screenWidth: number, lastCellExtraWidth = 0): number {
  const size = (screenWidth - 32 - 40 - 24 - lastCellExtraWidth) / 7;
  return Math.min(40, Math.max(28, size));
}

interface DayToggleProps {
  readonly testID: string;
  readonly enabled: boolean;
  readonly label: string;
  readonly tooltip: string;
  readonly selected: boolean;
  readonly cellSize: number;
  readonly width?: number;
  readonly onPress: () => void;
}

function DayToggle({ testID, enabled, label, tooltip, selected, cellSize, width, onPress }: DayToggleProps) {
  const theme = useTheme<KrTheme>();
  const background = selected ? (enabled ? theme.colors.primary : theme.colors.surfaceDisabled) : 'transparent';
  const color = !enabled ? theme.colors.onSurfaceDisabled : selected ? theme.colors.onPrimary : theme.colors.onSurface;
  return (
    <Tooltip title={tooltip}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="checkbox"
        accessibilityLabel={tooltip}
        accessibilityState={{ checked: selected, disabled: !enabled }}
        disabled={!enabled}
        borderless
        onPress={onPress}
        style={{
          width: width ?? cellSize,
          height: cellSize,
          borderRadius: cellSize / 2,
          backgroundColor: background,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text variant="labelLarge" style={{ color }}>
          {label}
        </Text>
      </TouchableRipple>
    </Tooltip>
  );
}

function cellPadding(toggle: React.ReactElement, last: boolean, key: React.Key): React.ReactElement {
  return (
    <View key={key} style={last ? undefined : { marginRight: DAY_GAP }}>
      {toggle}
    </View>
  );
}

// Sunday first, as calendars in the app's locale are laid out.
const WEEK_ORDER: readonly DayOfWeek[] = [7, 1, 2, 3, 4, 5, 6];
const WEEK_LABELS: Readonly<Record<DayOfWeek, string>> = { 7: 'S', 1: 'M', 2: 'T', 3: 'W', 4: 'T', 5: 'F', 6: 'S' };

type DayChange<T extends number> = (day: T, selected: boolean) => void;

function DayOfWeekGrid(props: {
  onChange: DayChange<DayOfWeek>;
  selected: readonly number[];
  allowedDays?: readonly number[];
}) {
  const { width } = useWindowDimensions();
  const cell = krDayPickerCellSize(width);
  return (
    <View testID="day-of-week-grid" style={styles.dayRow}>
      {WEEK_ORDER.map((day, i) => {
        const on = props.selected.includes(day);
        const enabled = props.allowedDays === undefined || props.allowedDays.includes(day);
        return cellPadding(
          <DayToggle
            testID={`day-of-week-${day}`}
            enabled={enabled}
            label={WEEK_LABELS[day]}
            tooltip={dayOfWeekToFullName(day)}
            selected={on}
            cellSize={cell}
            onPress={() => props.onChange(day, !on)}
          />,
          i === WEEK_ORDER.length - 1,
          day,
        );
      })}
    </View>
  );
}

/**
 * One row of seven day toggles, Sunday first (days are 1 = Monday to 7 = Sunday). The grid
 * changes nothing itself: `onChange` gets the day and its new state, and the caller rebuilds.
 */
export function krDayOfWeekButtonGrid(
  onChange: DayChange<DayOfWeek>,
  selectedDaysOfWeek: readonly number[],
  allowedDays?: readonly number[],
): React.ReactElement {
  return <DayOfWeekGrid onChange={onChange} selected={selectedDaysOfWeek} allowedDays={allowedDays} />;
}

const MONTH_ROWS = 4;
const MONTH_COLUMNS = 7;

function DayOfMonthGrid(props: {
  onChange: DayChange<number>;
  selected: readonly number[];
  allowedDays?: readonly number[];
}) {
  const { width } = useWindowDimensions();
  // Computed with the extra so that the row holding the wider "Last" still fits.
  const cell = krDayPickerCellSize(width, LAST_CELL_EXTRA);
  const rows: React.ReactElement[] = [];
  for (let r = 0; r < MONTH_ROWS; r++) {
    const toggles: React.ReactElement[] = [];
    for (let c = 0; c < MONTH_COLUMNS; c++) {
      const day = r * MONTH_COLUMNS + c + 1;
      const last = day === MONTH_ROWS * MONTH_COLUMNS;
      const on = props.selected.includes(day);
      const enabled = props.allowedDays === undefined || props.allowedDays.includes(day);
      toggles.push(
        cellPadding(
          <DayToggle
            testID={`day-of-month-${day}`}
            enabled={enabled}
            label={last ? 'Last' : String(day)}
            tooltip={last ? 'Last day of the month' : dayOfMonthToReadableString(day)}
            selected={on}
            cellSize={cell}
            width={last ? cell + LAST_CELL_EXTRA : undefined}
            onPress={() => props.onChange(day, !on)}
          />,
          c === MONTH_COLUMNS - 1,
          day,
        ),
      );
    }
    rows.push(
      <View key={r} style={[styles.dayRow, r < MONTH_ROWS - 1 ? { marginBottom: DAY_GAP } : null]}>
        {toggles}
      </View>,
    );
  }
  return <View testID="day-of-month-grid">{rows}</View>;
}

/**
 * Four rows of seven toggles for the days 1 to 28, where 28 stands for the last day of any
 * month. Like the week grid, it only reports taps.
 */
export function krDayOfMonthButtonGrid(
  onChange: DayChange<number>,
  selectedDaysOfMonth: readonly number[],
  allowedDays?: readonly number[],
): React.ReactElement {
  return <DayOfMonthGrid onChange={onChange} selected={selectedDaysOfMonth} allowedDays={allowedDays} />;
}

// ------------------------------------------------------------------------------------------------
// Retry panel

export const RETRY_MESSAGE = "We're having trouble connecting to Kinrota right now. Please try again:";

/** Shown in place of a screen's content when its load failed. */
export function buildRetryWidget(onRetry: () => void): React.ReactElement {
  return (
    <View testID="retry-panel" style={styles.retryPanel}>
      <Text variant="bodyLarge" style={styles.retryText}>
        {RETRY_MESSAGE}
      </Text>
      <Button testID="retry-button" mode="contained" icon="refresh" accessibilityLabel="Retry" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

// ------------------------------------------------------------------------------------------------
// Guided tour

/** One step of a screen's guided tour; steps show in ascending `order`. */
export interface ShowcaseAnchor {
  readonly name: string;
  readonly order: number;
}

/** The anchors of one tour, ordered as listed. */
export function showcaseAnchors<K extends string>(...names: K[]): Readonly<Record<K, ShowcaseAnchor>> {
  const anchors = {} as Record<K, ShowcaseAnchor>;
  names.forEach((name, order) => {
    anchors[name] = { name, order };
  });
  return anchors;
}

const TourTarget = walkthroughable(View);
// Android measures a view only when it exists natively, and a wrapper without style would be
// flattened away; react-native-web would write the flag into the page as an attribute.
const measurable = Platform.OS === 'web' ? {} : { collapsable: false };

/**
 * Marks `element` as the target of one tour step. The tour places the description above or
 * below the target, wherever it fits.
 */
export function buildWithShowcase(element: React.ReactElement, description: string, anchor: ShowcaseAnchor): React.ReactElement {
  return (
    <CopilotStep name={anchor.name} order={anchor.order} text={description}>
      <TourTarget {...measurable}>{element}</TourTarget>
    </CopilotStep>
  );
}

const tourBlue = '#2196F3';
const tourCutoutRadius = 8;

function KrTourTooltip() {
  const { currentStep, isLastStep, goToNext, stop } = useCopilot();
  return (
    <Pressable
      testID="tour-tooltip"
      accessibilityRole="button"
      accessibilityLabel={currentStep?.text}
      onPress={() => void (isLastStep ? stop() : goToNext())}
    >
      <Text variant="bodyLarge" style={styles.tourText}>
        {currentStep?.text}
      </Text>
    </Pressable>
  );
}

type AnimatedNumber = { _value?: number; __getValue?: () => number };

function numberOf(v: unknown): number {
  const a = v as AnimatedNumber;
  return a.__getValue ? a.__getValue() : (a._value ?? 0);
}

/** The dimmed screen with the target cut out as a rounded rectangle. */
const roundedCutout: NonNullable<CopilotProps['svgMaskPath']> = ({ size, position, canvasSize }) => {
  const x = numberOf(position.x);
  const y = numberOf(position.y);
  const w = numberOf(size.x);
  const h = numberOf(size.y);
  const r = Math.max(0, Math.min(tourCutoutRadius, w / 2, h / 2));
  return (
    `M0,0H${canvasSize.x}V${canvasSize.y}H0Z` +
    `M${x + r},${y}H${x + w - r}A${r},${r} 0 0 1 ${x + w},${y + r}V${y + h - r}` +
    `A${r},${r} 0 0 1 ${x + w - r},${y + h}H${x + r}A${r},${r} 0 0 1 ${x},${y + h - r}` +
    `V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`
  );
};

function NoStepNumber() {
  return null;
}

/** The look of every guided tour; the root passes it to `CopilotProvider`. */
export const krCopilotOptions: CopilotProps = Object.freeze({
  // Only the svg overlay can round the cut-out, but its animated path fails on react-native-web,
  // so the web build cuts a square hole.
  overlay: Platform.OS === 'web' ? 'view' : 'svg',
  backdropColor: 'rgba(0, 0, 0, 0.75)',
  svgMaskPath: roundedCutout,
  tooltipComponent: KrTourTooltip,
  tooltipStyle: { backgroundColor: tourBlue, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  arrowColor: tourBlue,
  stepNumberComponent: NoStepNumber,
  androidStatusBarVisible: true,
});

// ------------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  bodyPadding: { flex: 1, paddingHorizontal: 8 },
  navBar: { flexDirection: 'row', alignItems: 'stretch' },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  navIndicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  navIndicatorCompact: { width: 56, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 16, marginVertical: 4, overflow: 'hidden' },
  cardRipple: { borderRadius: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 24 },
  choreAvatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, marginHorizontal: 16 },
  dayRow: { flexDirection: 'row' },
  retryPanel: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  retryText: { width: '60%', textAlign: 'justify', marginBottom: 16 },
  tourText: { color: '#FFFFFF' },
});
