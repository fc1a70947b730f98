/*
 * Draws the pupils as a searchable list of cards of equal height, each with its fee status as a
 * word in a matching colour. The search hook owns the typed text, the text searched for and the
 * answer; the screen draws that state and asks again on a pull. The row constants, the layout
 * function and the styles belong together, because the list works out positions from them without
 * measuring.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { useLanguage } from '@/i18n/LanguageProvider';
import { FEE_STATUSES, feeStatusWord, knownValue } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Field, Loading, Screen, avatarLetter, usePullRefresh } from '@/ui/kit';

import type { StudentsScreenProps } from './navigationTypes';
import { pickedFrom, pupilLine } from './PupilPicker';
import type { StudentRow } from './queries';
import { foundLine, useStudentSearch } from './studentSearch';

/** Read as its word is: a status named settled or part-paid (in any case) has that colour; anything else reads as owing. */
export function feeStatusColour(status: string): string {
  // "PARTIAL" comes back as "partial" and gives orange; "settled?" matches nothing and falls
  // through to the last colour, as "due" does.
  const known = knownValue(FEE_STATUSES, status);
  if (known === 'paid') return colors.teal;
  if (known === 'partial') return colors.orange;
  return colors.danger;
}

// Rows have one height, so the list can place any row without measuring those before it.
export const ROW_HEIGHT = 72;
/**
 * Part of the step from row to row, so the row style and `layout` must both take it from here. A
 * margin changed in one alone would put rows out of place.
 */
const ROW_GAP = 8;

/**
 * Name and details are held to one line each, as the fixed row height has no room for a wrapped
 * one.
 */
function StudentCard({ student, onPress }: { student: StudentRow; onPress: () => void }) {
  return (
    <Pressable
      style={styles.row}
      testID="student-row"
      accessibilityRole="button"
      accessibilityLabel={`${student.name}, ${student.admission_no}, ${feeStatusWord(student.fee_status)}`}
      onPress={onPress}
    >
      <View style={styles.avatar}>
        <Text style={styles.letter}>{avatarLetter(student.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {student.name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {pupilLine(student)}
        </Text>
      </View>
      <Text style={[styles.status, { color: feeStatusColour(student.fee_status) }]}>{feeStatusWord(student.fee_status)}</Text>
    </Pressable>
  );
}

/**
 * Row 3 starts at (72 + 8) * 3 = 240. The sum counts from the very top of the list, so a header
 * with a height of its own would have to be added to it.
 */
const layout = (_: unknown, index: number) => ({ length: ROW_HEIGHT + ROW_GAP, offset: (ROW_HEIGHT + ROW_GAP) * index, index });

/** Tapping a pupil opens the receipt form with that pupil picked. */
export function StudentsScreen({ navigation }: StudentsScreenProps) {
  // `text` is what the field shows, while the count line goes by `search`, so no count is drawn
  // over the whole school's list.
  const { text, setText, search, students } = useStudentSearch({ everyoneWhenEmpty: true });
  // May be undefined, hence the check before the count and the empty list as fallback.
  const found = students.data;
  const refresh = usePullRefresh(students.refetch);
  const language = useLanguage();
  // The screen's own scrolling is off because the list scrolls itself; inside another scroll view
  // it would lose its windowing and mount far more rows. With taps set to "handled", a tap on a
  // pupil counts at once while the keyboard is up, instead of only closing it.
  return (
    <Screen scroll={false}>
      <View style={styles.search}>
        <Field placeholder={t('searchPupils')} accessibilityLabel={t('search')} value={text} onChangeText={setText} autoCorrect={false} />
        {search !== '' && found && found.items.length > 0 ? <Text style={styles.count}>{foundLine(found.total, found.items.length)}</Text> : null}
      </View>
      {students.isPending ? (
        <Loading />
      ) : (
        <FlatList
          testID="student-list"
          data={found?.items ?? []}
          // Each row shows its fee status as a word: a switch of language draws the rows again.
          extraData={language}
          keyExtractor={(student, index) => `${String(student.id)}-${index}`}
          renderItem={({ item }) => (
            <StudentCard
              student={item}
              onPress={() => navigation.navigate('Finance', { screen: 'FinanceRoot', params: { pupil: pickedFrom(item) } })}
            />
          )}
          refreshControl={
            <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[colors.primary]} tintColor={colors.primary} />
          }
          getItemLayout={layout}
          // A school's list runs to thousands: only half a screen above and below the visible rows is kept.
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={2}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={<Text style={styles.empty}>{t('noStudents')}</Text>}
        />
      )}
    </Screen>
  );
}

/**
 * The list has no top padding, as `layout` puts the first row at 0; the space above it comes from
 * the search box. The row's border lies inside its height, so it adds nothing to the step.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 16 },
  count: { fontSize: 12.5, color: colors.muted, marginTop: -4, marginBottom: 10 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.blueBg,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  letter: { fontSize: 16, fontWeight: '800', color: colors.blue },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 15, fontWeight: '800', color: colors.text },
  sub: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
  status: { fontSize: 11, fontWeight: '800' },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 14, marginTop: 24 },
});
