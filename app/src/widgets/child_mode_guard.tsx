import React from 'react';
import { View } from 'react-native';

import { childDeviceKind } from '../child_mode';
import type { KrNavigation } from '../navigation';
import { allowedInChildMode, navigateToHomeScreen } from '../session/home_routing';

// Kids Mode is left only by signing out. On a child's device a parent's screen is never drawn,
// however it was reached: in its place the device's home screen replaces the whole stack.

interface GuardProps {
  readonly route: { readonly name: string };
  readonly navigation: KrNavigation;
  readonly children: React.ReactElement;
  /** Home routing; tests give their own. */
  readonly goHome?: (navigation: KrNavigation) => Promise<void>;
}

export function ChildModeGuard({ route, navigation, children, goHome = navigateToHomeScreen }: GuardProps) {
  const kind = childDeviceKind();
  const refused = kind !== null && !allowedInChildMode(route.name, kind);
  React.useEffect(() => {
    if (refused) void goHome(navigation);
  }, [refused, navigation, goHome]);
  return refused ? <View testID="child-mode-refused" style={{ flex: 1 }} /> : children;
}

/** The stack's `screenLayout`: every screen inside the guard. */
export function childModeScreenLayout(props: {
  route: { name: string };
  navigation: unknown;
  children: React.ReactElement;
}): React.ReactElement {
  return <ChildModeGuard route={props.route} navigation={props.navigation as KrNavigation}>{props.children}</ChildModeGuard>;
}
