/*
 * Lets an owner screen choose a student or a staff member: a switch between the two, then either
 * the recipient already chosen or a search field with its matches. It keeps no state of its own.
 * The type, the choice, the search text and the matches come in as props, and taps and typing go
 * out through the callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Field, Segmented, type SegmentOption } from '@/ui/kit';

import type { Recipient, RecipientType } from './queries';

type Props = {
  type: RecipientType;
  /**
   * Only reports the switch; a choice or matches of the other type stay until the owner changes
   * them.
   */
  onType: (type: RecipientType) => void;
  chosen: Recipient | null;
  /**
   * Called with null when the chosen recipient is tapped, which is how the search comes back.
   */
  onChoose: (recipient: Recipient | null) => void;
  search: string;
  onSearch: (text: string) => void;
  matches: readonly Recipient[];
};

/** The recipient's details under the name: those of admission number and class that are there. */
function detailsOf(recipient: Recipient): string {
  // Null, undefined and empty text all drop out, so no dot is left hanging: "A1" with "Std 3A"
  // gives "A1 · Std 3A", "A1" alone gives "A1", and neither gives an empty text.
  return [recipient.admission_no, recipient.class].filter((part): part is string => !!part).join(' · ');
}

export function RecipientPicker({ type, onType, chosen, onChoose, search, onSearch, matches }: Props) {
  // Built at each render, not once at load, so the labels are in the language of the moment.
  const types: SegmentOption<RecipientType>[] = [
    { key: 'student', label: t('certForStudent') },
    { key: 'staff', label: t('certForStaff') },
  ];
  // The index in a match's key keeps the keys distinct even if an id comes twice in the answer.
  return (
    <View>
      <Segmented options={types} value={type} onChange={onType} />
      {chosen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${chosen.name} — ${t('tapToChange')}`}
          onPress={() => onChoose(null)}
          style={styles.chosen}
        >
          <Text style={styles.chosenName}>{chosen.name}</Text>
          <Text style={styles.muted}>{`${detailsOf(chosen)} — ${t('tapToChange')}`}</Text>
        </Pressable>
      ) : (
        <View>
          <Field placeholder={t('searchByName')} accessibilityLabel={t('searchByName')} value={search} onChangeText={onSearch} />
          {matches.map((match, index) => (
            <Pressable
              key={`${String(match.id)}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={match.name}
              onPress={() => onChoose(match)}
              style={styles.match}
            >
              <Text style={styles.matchName}>{match.name}</Text>
              {match.class ? <Text style={styles.muted}>{`${match.admission_no ?? ''} · ${match.class}`}</Text> : null}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chosen: {
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.accentSoft,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  chosenName: { fontSize: 15, fontWeight: '800', color: colors.text },
  match: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.border },
  matchName: { fontSize: 14.5, fontWeight: '600', color: colors.text },
  muted: { fontSize: 12.5, color: colors.muted, marginTop: 2 },
});
