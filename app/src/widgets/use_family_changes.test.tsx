/*
 * Runs useFamilyChanges in a rendered hook, with a mocked change source and a navigation object
 * whose focus each test sets. A notice goes through the mocked subscribers to the hook, which
 * either calls its reload at once or keeps the kinds until the focus event. Each reload adds one
 * string to `told`, so the tests check both how many reloads ran and which kinds they named.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import type { ChangeKind } from '../io/change_io';
import { useFamilyChanges } from './use_family_changes';

/**
 * Shared by the whole file, so a test sees an entry until its hook unsubscribes. The name starts
 * with "mock" because Jest lets a hoisted mock factory refer only to outside variables named so.
 */
const mockSubscribers = new Set<{ kinds: readonly string[]; handler: (kinds: ReadonlySet<string>) => void }>();
jest.mock('../session/live_changes', () => ({
  onFamilyChange: (kinds: readonly string[], handler: (kinds: ReadonlySet<string>) => void) => {
    const entry = { kinds, handler };
    mockSubscribers.add(entry);
    return () => mockSubscribers.delete(entry);
  },
}));
function notice(...kinds: ChangeKind[]) {
  act(() => {
    for (const s of [...mockSubscribers]) {
      // A subscriber is handed only the kinds it follows: `day` and `family` reach a follower of
      // `plan` and `day` as `day` alone.
      const named = new Set(kinds.filter((k) => s.kinds.includes(k)));
      if (named.size > 0) s.handler(named);
    }
  });
}

/** A screen's navigation object whose focus the test moves. */
function fakeNavigation() {
  let focused = true;
  const focusListeners = new Set<() => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (_type: 'focus', listener: () => void) => {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
  };
  return {
    navigation,
    leave: () => {
      // No listener runs here, since the hook asks for the focus only when a notice comes.
      focused = false;
    },
    come: () => {
      focused = true;
      act(() => [...focusListeners].forEach((l) => l()));
    },
  };
}

function renderScreen(kinds: ChangeKind[]) {
  const nav = fakeNavigation();
  const told: string[] = [];
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <NavigationContext.Provider value={nav.navigation as never}>{children}</NavigationContext.Provider>
  );
  // Sorted, so that the expected string does not depend on the order in which the kinds were
  // noted.
  const hook = renderHook(() => useFamilyChanges(kinds, (named) => told.push([...named].sort().join(','))), { wrapper });
  return { ...nav, told, hook };
}

describe('a screen’s following of other devices’ changes', () => {
  it('reloads at once while shown, for the kinds it follows only', () => {
    const { told } = renderScreen(['plan', 'day']);
    notice('plan');
    notice('payments');
    notice('day', 'family');
    expect(told).toEqual(['plan', 'day']);
  });

  it('not shown, loads nothing, and reloads once when shown again with every kind noted', () => {
    const { told, leave, come } = renderScreen(['plan', 'day', 'payments']);
    leave();
    notice('plan');
    notice('payments');
    notice('plan');
    expect(told).toEqual([]);
    come();
    expect(told).toEqual(['payments,plan']);
    // Nothing noted since: shown again, it loads nothing more.
    leave();
    come();
    expect(told).toEqual(['payments,plan']);
  });

  it('follows nothing once gone', () => {
    const { told, hook } = renderScreen(['day']);
    hook.unmount();
    notice('day');
    expect(told).toEqual([]);
    // An empty set shows that the unmount removed the subscription itself.
    expect(mockSubscribers.size).toBe(0);
  });
});
