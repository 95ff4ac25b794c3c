import React from 'react';

import { languageInUse, subscribeToLanguage, type Language } from '../locale';

/**
 * The language in use, redrawing the component on each change. Used at the app's root, it draws
 * the whole tree anew in the new language: the navigator and every open screen stay mounted,
 * with what was typed into their forms.
 */
export function useLanguageInUse(): Language {
  return React.useSyncExternalStore(subscribeToLanguage, languageInUse, languageInUse);
}

/**
 * A screen that draws anew in a language chosen while it is open. The navigator keeps a screen
 * from drawing again for anything but its own route, so a screen follows the language itself;
 * lazily loaded screens do through their loader.
 */
export function followLanguage<P extends object>(Screen: React.ComponentType<P>): (props: P) => React.ReactElement {
  function FollowingLanguage(props: P) {
    useLanguageInUse();
    return <Screen {...props} />;
  }
  FollowingLanguage.displayName = `followLanguage(${Screen.displayName ?? Screen.name})`;
  return FollowingLanguage;
}
