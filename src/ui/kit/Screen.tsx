import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../colors';
import type { PullRefresh } from './pullRefresh';

export type ScreenProps = {
  children?: ReactNode;
  /** Screens that bring their own list pass false: no scroll view, no margin. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A list a person refreshes by pulling it down (with `usePullRefresh`). */
  refresh?: PullRefresh;
};

// Headers and the tab bar already cover top and bottom, so only the sides are inset.
const EDGES = ['left', 'right'] as const;

export function Screen({ children, scroll = true, style, refresh }: ScreenProps) {
  return (
    <SafeAreaView edges={EDGES} style={[styles.root, style]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            refresh ? (
              <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        children
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16 },
});
