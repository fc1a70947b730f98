import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CatalogueKey } from '@/i18n/catalogue';
import { t, tf } from '@/i18n/language';
import { followLanguage, useLanguage } from '@/i18n/LanguageProvider';
// Every role app builds on this module: the role texts come with it, never with the login.
import '@/i18n/roleTexts';

import { colors } from './colors';
import { Glyph, type GlyphName } from './kit/glyph';
import { WithOfflineStrip } from './OfflineStrip';
import { TAB_BAR_HEIGHT } from './TabBar';

// Header glyphs and titles are plain white on the navy header.
const ON_HEADER = '#fff';

const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * A screen component of one route, typed as react-navigation types its own screens: the route
 * (and so its params) is checked, the navigation prop is left to the screen. That lets specs
 * written against a shared param list (messaging, school life) sit in any role's stack.
 */
export type ScreenComponent<ParamList extends ParamListBase, RouteName extends keyof ParamList> =
  | ComponentType<{ route: RouteProp<ParamList, RouteName>; navigation: any }>
  | ComponentType<object>;

/**
 * One screen of a tab's stack. `name` is checked against the stack's param list and
 * `component` against that route's params, so call sites need no casts.
 */
export type ScreenSpec<ParamList extends ParamListBase = ParamListBase> = {
  [RouteName in keyof ParamList & string]: {
    name: RouteName;
    component: ScreenComponent<ParamList, RouteName>;
    titleKey?: CatalogueKey | '';
    title?: string;
    options?: NativeStackNavigationOptions;
  };
}[keyof ParamList & string];

export const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.sidebar },
  headerShadowVisible: false,
  headerTintColor: ON_HEADER,
  headerTitleStyle: { color: ON_HEADER, fontWeight: '800', fontSize: 17 },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
};

/** The header settings of one spec: catalogue title, else the fixed title, then the screen's own options. */
export function screenOptionsFor(spec: {
  titleKey?: CatalogueKey | '';
  title?: string;
  options?: NativeStackNavigationOptions;
}): NativeStackNavigationOptions {
  const title = spec.titleKey ? t(spec.titleKey) : spec.title;
  return { ...(title === undefined ? null : { title }), ...spec.options };
}

/** What the role shell puts at the right of every stack's header (the notifications bell). */
export const HeaderRightContext = createContext<(() => ReactNode) | null>(null);
type BackProps = { canGoBack?: boolean; onPress?: () => void; tintColor?: string };

/**
 * The back button's spoken name in the current language. The web header would say "<previous
 * title>, back" in English whatever the language, so the web draws its own button; a phone's
 * native header reads the back title, which minimal mode keeps out of sight.
 */
export function backOptions(os: string = Platform.OS): NativeStackNavigationOptions {
  const label = t('back');
  if (os !== 'web') return { headerBackTitle: label };
  return {
    headerLeft: ({ canGoBack, onPress, tintColor }: BackProps) =>
      canGoBack && onPress ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={HIT_SLOP} style={styles.back}>
          <Glyph name="chevron-back" size={24} color={tintColor ?? ON_HEADER} />
        </Pressable>
      ) : null,
  };
}

const stripLayout = ({ children }: { children: ReactNode }) => <WithOfflineStrip>{children}</WithOfflineStrip>;

/** Builds one tab's stack; the first spec is the stack's first screen. */
export function stackFor<ParamList extends ParamListBase>(
  specs: readonly ScreenSpec<ParamList>[],
): ComponentType {
  const Stack = createNativeStackNavigator<ParamList>();
  // The navigator skips redrawing its screens; wrapped, they follow a switch of language.
  const screens = specs.map((spec) => ({ spec, component: followLanguage<any>(spec.component) }));
  function TabStack() {
    // Titles are looked up on every draw, and a switch of language draws the stack again.
    useLanguage();
    const headerRight = useContext(HeaderRightContext);
    return (
      <Stack.Navigator screenOptions={{ ...headerOptions, ...backOptions(), ...(headerRight ? { headerRight } : {}) }} screenLayout={stripLayout}>
        {screens.map(({ spec, component }) => (
          <Stack.Screen
            key={spec.name}
            name={spec.name}
            component={component}
            options={screenOptionsFor(spec)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return TabStack;
}

/** A glyph the set also holds as an "-outline" twin, which an unfocused tab draws. */
type TabGlyph = { [G in GlyphName]: `${G}-outline` extends GlyphName ? G : never }[GlyphName];

export const tabGlyphs: Readonly<Record<string, TabGlyph>> = {
  Home: 'home',
  Dashboard: 'grid',
  Attendance: 'checkbox',
  Marks: 'create',
  Messages: 'chatbubble-ellipses',
  Profile: 'person-circle',
  Account: 'person-circle',
  Bus: 'bus',
  Students: 'people',
  Finance: 'wallet',
  More: 'apps',
  LPOs: 'document-text',
  Payments: 'card',
  Documents: 'folder-open',
  Today: 'navigate',
  History: 'time',
};

const FALLBACK_GLYPH = 'ellipse';

/** The filled glyph of a tab route; tabs outside the table get "ellipse". */
export function tabGlyph(routeName: string): TabGlyph {
  return Object.prototype.hasOwnProperty.call(tabGlyphs, routeName)
    ? tabGlyphs[routeName]
    : FALLBACK_GLYPH;
}

function outlineOf(glyph: TabGlyph): GlyphName {
  return `${glyph}-outline`;
}

export { renderTabBar, TAB_BAR_HEIGHT } from './TabBar';

export function tabOptions(route: { name: string }, bottomInset = 0): BottomTabNavigationOptions {
  const glyph = tabGlyph(route.name);
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.accentText,
    tabBarInactiveTintColor: colors.muted,
    tabBarLabelStyle: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
    // Labels keep their size at large system text, as phone tab bars do; everything else scales.
    tabBarAllowFontScaling: false,
    tabBarStyle: { borderTopColor: colors.border, height: TAB_BAR_HEIGHT + bottomInset },
    tabBarIcon: ({ focused, color, size }) => (
      <Glyph name={focused ? glyph : outlineOf(glyph)} size={size ?? 22} color={color} />
    ),
  };
}

type TabRoute = { key: string; name: string };
type TabNavigation = { getState: () => { routes: readonly { key: string }[] } };

/**
 * A role app's tab options, with the bar above the phone's bottom inset; `titles` names each tab
 * by its catalogue key, shown and spoken ("Nyumbani, kichupo 1 kati ya 4") in the current language.
 */
export function useTabOptions(
  titles: Readonly<Record<string, CatalogueKey>>,
): (props: { route: TabRoute; navigation: TabNavigation }) => BottomTabNavigationOptions {
  // The role app calling this draws its tab titles again on a switch of language.
  useLanguage();
  const { bottom } = useSafeAreaInsets();
  return ({ route, navigation }) => {
    const options = tabOptions(route, bottom);
    if (!Object.prototype.hasOwnProperty.call(titles, route.name)) return options;
    const title = t(titles[route.name]);
    const { routes } = navigation.getState();
    const index = routes.findIndex((other) => other.key === route.key) + 1;
    return { ...options, title, tabBarAccessibilityLabel: tf('tabLabel', { title, index, count: routes.length }) };
  };
}

export type HeaderActionProps = {
  icon: GlyphName;
  onPress?: () => void;
  color?: string;
  /** What a screen reader says: a catalogue text, since a glyph's name is no word of either language. */
  accessibilityLabel: string;
};


export function HeaderAction({ icon, onPress, color = ON_HEADER, accessibilityLabel }: HeaderActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={styles.action}
    >
      <Glyph name={icon} size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 14 },
  back: { paddingHorizontal: 12 },
});
