import React, { useCallback, useState } from 'react';

import { krAppBarForSelection } from './app_bars';

// The multi-selection of a list screen's cards. The selected ids are a value: every change makes
// a new set, so a card drawn with the old one is redrawn, and nothing changes a set in place.

export interface Selection {
  /** The selected ids. */
  readonly ids: ReadonlySet<string>;
  readonly count: number;
  has(id: string): boolean;
  /** Selects `id`, or deselects it when it is selected. */
  toggle(id: string): void;
  /** Selects `id` (a long press); selected already, it stays so. */
  select(id: string): void;
  clear(): void;
  /** The selection's app bar (count, clear and `actions`) while something is selected; else null. */
  appBar(actions: React.ReactNode): React.ReactElement | null;
}

const NONE: ReadonlySet<string> = new Set();

/** `ids` with `id` added, or removed when it was there; `ids` itself is left as it is. */
export function toggled(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  if (!next.delete(id)) next.add(id);
  return next;
}

export function useSelection(): Selection {
  const [ids, setIds] = useState(NONE);
  const toggle = useCallback((id: string) => setIds((current) => toggled(current, id)), []);
  const select = useCallback((id: string) => setIds((current) => (current.has(id) ? current : new Set([...current, id]))), []);
  const clear = useCallback(() => setIds(NONE), []);
  const count = ids.size;
  const appBar = (actions: React.ReactNode) =>
    count === 0 ? null : krAppBarForSelection(actions, undefined, count, clear);
  return { ids, count, has: (id) => ids.has(id), toggle, select, clear, appBar };
}

/**
 * What the taps on a list's selectable cards do: while something is selected a tap toggles its
 * card, otherwise it opens it; a long press selects. Where nothing may be selected (a child's
 * device), a tap always opens and a long press does nothing.
 */
export function selectionTaps(
  selection: { readonly count: number; toggle(id: string): void; select(id: string): void },
  { selectable, open }: { selectable: boolean; open: (id: string) => void },
): { onPress: (id: string) => void; onLongPress: (id: string) => void } {
  return {
    onPress: (id) => {
      if (selectable && selection.count > 0) selection.toggle(id);
      else open(id);
    },
    onLongPress: (id) => {
      if (selectable) selection.select(id);
    },
  };
}
