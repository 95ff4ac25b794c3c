import { NavigationRouteContext } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isChildMode } from '../child_mode';
import {
  hasRoute,
  navigateToHome,
  replaceStack,
  type KrNavigation,
  type NavigationLike,
  type RouteName,
} from '../navigation';
import { t, type PlainKey } from '../util/i18n/i18n';
import type { KrTheme } from '../util/theme_util';
import { SymbolIcon } from './icons';
import { useSnackBarFloor } from './snack_bar';
import { navigationIconPaths, type NavigationSymbolName } from './navigation_icon_paths';
import { touchTargets } from './touch_targets';

// The bars around every screen: the app bar, the app bar of a multi-selection, the body's side
// margins and the bottom navigation between the parent's four destinations.

export function useIsLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

export interface KrAppBarOptions {
  readonly title?: string;
  /** Drawn under the bar, e.g. a tab bar. */
  readonly bottom?: React.ReactNode;
  readonly actions?: React.ReactNode;
  readonly centerTitle?: boolean;
  readonly toolbarHeight?: number;
}

type AppBarNavigation = Pick<NavigationLike, 'goBack' | 'canGoBack'> & Partial<Pick<NavigationLike, 'getState'>>;

/**
 * Whether this screen has one to go back to. The navigator can go back as soon as anything is
 * pushed, so a screen covered by another would otherwise offer Back too: only a screen above the
 * first of its stack does.
 */
function canScreenGoBack(navigation: AppBarNavigation | undefined, routeKey: string | undefined): boolean {
  if (!navigation?.canGoBack()) return false;
  const routes = navigation.getState?.()?.routes;
  if (routeKey === undefined || routes === undefined) return true;
  return routes.findIndex((r) => r.key === routeKey) > 0;
}

function KrAppBar({ navigation, options }: { navigation?: AppBarNavigation; options: KrAppBarOptions }) {
  const landscape = useIsLandscape();
  const route = React.useContext(NavigationRouteContext);
  // Landscape phones have too little height to spare for a bar.
  if (landscape) return null;
  const canGoBack = canScreenGoBack(navigation, route?.key);
  return (
    <>
      <Appbar.Header
        testID="app-bar"
        mode={options.centerTitle ? 'center-aligned' : 'small'}
        style={options.toolbarHeight !== undefined ? { height: options.toolbarHeight } : undefined}
      >
        {canGoBack ? (
          // Paper's own back action draws its arrow as an unnamed image on the web; as a plain
          // action the arrow goes through the app's icon, which screen readers skip.
          <Appbar.Action
            testID="app-bar-back"
            icon="arrow-left"
            isLeading
            accessibilityLabel={t('appBars.back')}
            style={touchTargets.iconButton}
            onPress={() => navigation?.goBack()}
          />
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
  navigation?: AppBarNavigation,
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
      <Appbar.Action
        testID="selection-close"
        icon="close"
        accessibilityLabel={t('appBars.clearSelection')}
        style={touchTargets.iconButton}
        onPress={onClose}
      />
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
  readonly label: PlainKey;
  readonly symbol: NavigationSymbolName;
  /** Absent for home, which runs home routing instead. */
  readonly route?: RouteName;
}

const destinations: readonly Destination[] = [
  { key: 'home', label: 'appBars.nav.home', symbol: 'home' },
  { key: 'children', label: 'appBars.nav.children', symbol: 'person', route: 'AgentsScreen' },
  { key: 'chores', label: 'appBars.nav.chores', symbol: 'task', route: 'ChoreDefinitionsScreen' },
  { key: 'settings', label: 'appBars.nav.settings', symbol: 'settings', route: 'UserSettingsScreen' },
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

function KrBottomNavigationBar({ navigation, selected }: { navigation: KrNavigation; selected: KrNavigationSelection }) {
  const theme = useTheme<KrTheme>();
  const landscape = useIsLandscape();
  const insets = useSafeAreaInsets();
  const hidden = isChildMode();
  const height = landscape ? NAV_BAR_HEIGHT / 2 : NAV_BAR_HEIGHT;
  useSnackBarFloor(hidden ? 0 : height + insets.bottom);
  if (hidden) return null;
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
            role="tab"
            aria-label={t(d.label)}
            aria-selected={focused}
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
                {t(d.label)}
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

const styles = StyleSheet.create({
  bodyPadding: { flex: 1, paddingHorizontal: 8 },
  navBar: { flexDirection: 'row', alignItems: 'stretch' },
  navItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  navIndicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  navIndicatorCompact: { width: 56, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
