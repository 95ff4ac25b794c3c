import React, { useCallback, useRef, useState } from 'react';

import { krAppBarForSelection } from './app_bars';

// The chore cards' multi-selection on a list screen. The cards change the set in place and ask
// for a rebuild, so the set keeps one identity for the screen's life and a counter redraws it.

export interface Selection {
  /** The selected ids; the chore cards add and remove ids themselves. */
  readonly selection: Set<string>;
  /** How many are selected, as of the last rebuild. */
  readonly count: number;
  /** Redraws the screen after the set changed. */
  rebuild(): void;
  clear(): void;
  /** The selection's app bar (count, clear and `actions`) while something is selected; else null. */
  appBar(actions: React.ReactNode): React.ReactElement | null;
}

export function useSelection(): Selection {
  const selection = useRef(new Set<string>()).current;
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const clear = useCallback(() => {
    selection.clear();
    rebuild();
  }, [selection, rebuild]);
  const count = selection.size;
  const appBar = (actions: React.ReactNode) =>
    count === 0 ? null : krAppBarForSelection(actions, undefined, count, clear);
  return { selection, count, rebuild, clear, appBar };
}
