/*
 * Draws one day's takings by payment method, with the total, the number of receipts and arrows to
 * the neighbouring days. The card keeps no state: an arrow reports the shifted day through the
 * callback, and the parent is expected to pass back the day and its summary. The total is the one
 * given in the summary, not a sum made here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t, tf, tn } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Button, Card, Glyph } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { shiftDay } from './bursarDay';
import type { DaySummary, ReceiptMethod } from './queries';

/**
 * Fixes the order of the lines. A method the type gains later stays off the card until it is
 * listed here, though the total may already include it.
 */
const METHODS: ReceiptMethod[] = ['cash', 'bank', 'mpesa'];

/** What a day took, by method, to count the drawer against; any day by the arrows. */
export function DayCard({ day, today, summary, onDay }: { day: string; today: string; summary: DaySummary; onDay: (day: string) => void }) {
  // The forward arrow is disabled and faded from today on, so the arrows cannot lead into the
  // future. The days are compared as text, which holds as long as they are written with the
  // largest unit first and zeros filled in: 09-30 sorts before 10-01. The voided part is dropped
  // at zero together with its separator, and the PDF button appears only when the summary has an
  // address.
  return (
    <Card>
      <View style={styles.head}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('previousDay')} onPress={() => onDay(shiftDay(day, -1))} hitSlop={8}>
          <Glyph name="chevron-back" size={22} color={colors.primary} />
        </Pressable>
        <Text style={styles.title}>{day === today ? t('today') : dayTextOf(day)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('nextDay')}
          disabled={day >= today}
          onPress={() => onDay(shiftDay(day, 1))}
          hitSlop={8}
          style={day >= today && styles.off}
        >
          <Glyph name="chevron-forward" size={22} color={colors.primary} />
        </Pressable>
      </View>
      {METHODS.map((method) => (
        <View key={method} style={styles.line}>
          <Text style={styles.label}>{paymentMethodWord(method)}</Text>
          <Text style={styles.value}>{tzs(summary.by_method[method])}</Text>
        </View>
      ))}
      <View style={[styles.line, styles.totalLine]}>
        <Text style={styles.total}>{t('dayTotal')}</Text>
        <Text style={styles.total} testID="day-total">{tzs(summary.total)}</Text>
      </View>
      <Text style={styles.muted}>
        {[tn('dayReceipts', summary.count), summary.voided_count > 0 ? tf('dayVoided', { count: summary.voided_count }) : ''].filter(Boolean).join(' · ')}
      </Text>
      {summary.pdf ? <Button title={t('dayClosePdf')} variant="light" style={styles.pdf} onPress={() => void openDocument(summary.pdf ?? '')} /> : null}
    </Card>
  );
}

/**
 * The total line is laid over the plain line style, so its larger top margin replaces the 4 units
 * used between methods.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 16, fontWeight: '800', color: colors.text },
  off: { opacity: 0.3 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  label: { fontSize: 14, color: colors.muted },
  value: { fontSize: 14, fontWeight: '700', color: colors.text },
  pdf: { marginTop: 10, marginBottom: 0 },
  totalLine: { borderTopWidth: 1, borderTopColor: colors.border, paddingTop: 6, marginTop: 8 },
  total: { fontSize: 15, fontWeight: '800', color: colors.teal },
  muted: { fontSize: 13, color: colors.muted, marginTop: 6 },
});
