import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './colors';

/**
 * The bar's own height above the phone's bottom inset. The library's 49 left the label a box
 * lower than its line, which cut the descenders of "Nyumbani" and "Ujumbe".
 */
export const TAB_BAR_HEIGHT = 56;
const ICON_SIZE = 22;

/**
 * The role apps' tab bar. The library's draws every tab through half a dozen wrappers (a memo, a
 * navigation provider, a hover effect, both glyphs stacked, an animated badge), measures itself
 * once drawn and draws again: on the first screen after sign-in it cost more than the screen. This
 * one draws the same parts (glyph, label, badge, the spoken label, the selected state) and
 * answers a press as the library's does, so a stack still pops to its top on a second tap.
 */
export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  return (
    <View role="tablist" style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const color = (focused ? options.tabBarActiveTintColor : options.tabBarInactiveTintColor) ?? colors.muted;
        const title = typeof options.title === 'string' ? options.title : route.name;
        const badge = options.tabBarBadge;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
            data: { behavior: { scrollToTop: focused, popToTop: focused } },
          });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        };
        return (
          <Pressable
            key={route.key}
            // A tab on the web and Android; iOS speaks a "tab" role badly, as the library found.
            role={Platform.OS === 'ios' ? 'button' : 'tab'}
            aria-selected={focused}
            aria-label={options.tabBarAccessibilityLabel ?? title}
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={styles.tab}
          >
            <View>
              {options.tabBarIcon?.({ focused, color, size: ICON_SIZE })}
              {badge !== undefined ? (
                <View style={styles.badge}>
                  <Text allowFontScaling={false} style={styles.badgeText}>
                    {badge}
                  </Text>
                </View>
              ) : null}
            </View>
            <Text allowFontScaling={options.tabBarAllowFontScaling} numberOfLines={1} style={[styles.label, options.tabBarLabelStyle, { color }]}>
              {title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The navigator's `tabBar` prop. */
export const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  label: { fontSize: 11, lineHeight: 14, fontWeight: '600', marginTop: 3 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
