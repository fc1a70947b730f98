// A parent's screen opened from an address or a notification naming a child: that child is
// chosen when the family holds it; any other child opens the home with a short message, never
// another family's data.
import { useEffect, type ComponentType, type ReactElement } from 'react';

import { APP_NAME } from '@/core/brand';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { Loading } from '@/ui/kit';

import { chooseChild } from './chosenChild';
import type { ChildParams } from './navigationTypes';
import { useChildren } from './queries';

// As react-navigation hands a screen its props; the screen itself reads what it needs of them.
type LinkedProps = { route: { params?: ChildParams | object }; navigation: any };

function linkedChildOf(params: unknown): string | null {
  if (!params || typeof params !== 'object' || !('child' in params)) return null;
  const child = (params as { child?: unknown }).child;
  return typeof child === 'string' || typeof child === 'number' ? String(child) : null;
}

export function withLinkedChild(Screen: ComponentType<any>): (props: LinkedProps) => ReactElement {
  return function LinkedChildScreen(props: LinkedProps) {
    const { route, navigation } = props;
    const linked = linkedChildOf(route.params);
    const home = useChildren();
    const settled = !home.isPending;
    useEffect(() => {
      if (linked === null || !settled) return;
      const child = (home.data?.children ?? []).find((candidate) => String(candidate.id) === linked);
      // After this draw: a screen opened by the address at start is drawn before its navigator
      // takes actions, and an action sent then is lost.
      const timer = setTimeout(() => {
        // Taken once: the address keeps the screen, the chips choose from here on.
        navigation.setParams({ child: undefined });
        if (child) {
          chooseChild(child.id);
          return;
        }
        showAlert(APP_NAME, t('linkRefused'));
        navigation.navigate('Home', { screen: 'ParentHome' });
      }, 0);
      return () => clearTimeout(timer);
    }, [linked, settled, home.data, navigation]);
    if (linked !== null) return <Loading />;
    return <Screen {...props} />;
  };
}
