// Small pieces the school-life screens have in common.
import { StyleSheet, Text, TextInput } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card, Glyph, type GlyphName } from '@/ui/kit';

/** The non-empty parts joined by " · "; a missing part drops out with its separator. */
export function joinPresent(parts: readonly string[]): string {
  return parts.filter((part) => part !== '').join(' · ');
}

/** A list's empty state: an optional faint glyph above a muted line. */
export function EmptyCard({ glyph, text }: { glyph?: GlyphName; text: string }) {
  return (
    <Card style={glyph ? styles.centred : undefined}>
      {glyph ? <Glyph name={glyph} size={32} color={colors.faint} /> : null}
      <Text style={[styles.text, glyph ? styles.under : undefined]}>{text}</Text>
    </Card>
  );
}

/** A piece's title and details are held to what the school keeps. */
export const HOMEWORK_TITLE_MAX = 150;
const DETAILS_MAX = 4000;

/** The homework's details, as the new and the edit forms both take them. */
export function HomeworkDetailsField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextInput
      accessibilityLabel={t('details')}
      value={value}
      onChangeText={onChange}
      maxLength={DETAILS_MAX}
      placeholder={t('homeworkDetailsHint')}
      placeholderTextColor={colors.faint}
      multiline
      textAlignVertical="top"
      style={styles.details}
    />
  );
}

const styles = StyleSheet.create({
  details: {
    minHeight: 110,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    marginBottom: 16,
  },
  centred: { alignItems: 'center', paddingVertical: 24 },
  text: { fontSize: 14, color: colors.muted },
  under: { marginTop: 8, textAlign: 'center' },
});
