import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../colors';

export type ScreenProps = {
  children?: ReactNode;
  /** Screens that bring their own list pass false: no scroll view, no margin. */
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
};

// Headers and the tab bar already cover top and bottom, so only the sides are inset.
const EDGES = ['left', 'right'] as const;

export function Screen({ children, scroll = true, style }: ScreenProps) {
  return (
    <SafeAreaView edges={EDGES} style={[styles.root, style]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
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
