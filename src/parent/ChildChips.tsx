// The children's names under the header of every per-child screen, for a parent of two or more:
// a tap shows the same screen for that child, in place.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { ChoiceChip } from '@/ui/kit';

import { chooseChild } from './chosenChild';
import type { Child } from './queries';

// The screen hands its own read of the children down: a second reader mounting after a failed read
// would fetch it again, and the screen would go back to its spinner, over and over.
type FamilyProps = { family: { children: readonly Child[]; child: Child | null } };

export function ChildChips({ family: { children, child } }: FamilyProps) {
  if (children.length < 2) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.chips}>
      {children.map((entry, index) => (
        <ChoiceChip
          key={`${String(entry.id)}-${index}`}
          label={entry.name}
          on={child !== null && entry.id === child.id}
          onColor={colors.primary}
          onPress={() => chooseChild(entry.id)}
        />
      ))}
    </ScrollView>
  );
}

/** A per-child screen with the chips above it; they stay in view while the screen scrolls. */
export function WithChildChips({ family, children }: FamilyProps & { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <ChildChips family={family} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 16, paddingTop: 12 },
});
