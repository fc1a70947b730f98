/**
 * A switch of language redraws the app in place: nothing is remounted, so typed text, scroll
 * positions and the navigation state stay, and every text drawn afterwards is in the new language.
 *
 * How it reaches a screen, and what a screen must do (normally nothing):
 * - `LanguageProvider` at the top of `App` draws the whole tree again (login, recovery view,
 *   role apps and their tab titles).
 * - Navigators hold their screens behind memoized layers. `stackFor` therefore listens itself
 *   (header titles from `titleKey`) and wraps every screen of its specs in `followLanguage`, and
 *   `useTabOptions` makes each role app's tab bar listen. A screen registered through `stackFor`
 *   follows a switch with no code of its own.
 * - Texts are looked up with `t`/`tf`/`tn` while drawing, never kept at module scope or in state.
 * - Only a layer that skips redraws needs the language as an input: add `useLanguage()` to the
 *   dependencies of a `useMemo`/`useCallback`/effect that builds texts (also `navigation.setOptions`),
 *   pass it as `extraData` to a FlatList, and call it in a `memo` component that shows texts.
 * - Alerts take their texts when shown: one already open keeps its language.
 */
import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { getLanguage, languageTag, subscribeLanguage } from './language';

/** The current language code; the calling component is drawn again whenever it changes. */
export function useLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}

/** Draws `children()` again, in place, whenever the language changes. */
export function LanguageProvider({ children }: { children: () => ReactNode }) {
  const code = useLanguage();
  useEffect(() => {
    // A browser's reader and translator go by the page's language, which the web template fixes
    // at "en"; phones have no document.
    if (typeof document !== 'undefined') document.documentElement.lang = languageTag(code);
  }, [code]);
  return children();
}

// One wrapper per screen, so a navigator drawn again never sees a new component and remounts.
const followers = new WeakMap<ComponentType<any>, ComponentType<any>>();

/** The screen, drawn again on a switch even where its navigator would skip the redraw. */
export function followLanguage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = followers.get(Screen);
  if (known) return known;
  function InLanguage(props: P) {
    useLanguage();
    return createElement(Screen, props);
  }
  InLanguage.displayName = `InLanguage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  followers.set(Screen, InLanguage);
  return InLanguage;
}
