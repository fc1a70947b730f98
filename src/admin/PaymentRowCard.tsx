/*
 * Draws one payment for any list that holds them, including payments that were voided. A void
 * keeps its row but is struck through and gains a line saying who, when and why. The void's moment
 * is first brought to a school day and then formatted, and missing pieces are shown as a dash.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Card } from '@/ui/kit';

import { schoolDayOf } from './bursarDay';
import type { PaymentRow } from './queries';

/**
 * Arrears are named by their year and other terms by their number. An empty term gives an empty
 * string, so the row's joined line leaves it out.
 */
function termText(receipt: { term: string; year: string }): string {
  if (receipt.term === 'arrears') return tf('arrearsLine', { year: receipt.year });
  return receipt.term === '' ? '' : `${t('term')} ${receipt.term}`;
}

/** A moment with its zone falls on the school's calendar day (a void late at night is not yesterday's). */
function voidDayOf(at: string): string {
  // Parsed only when the text ends in a zone, such as '2024-05-03T22:30:00Z' or one ending in
  // +03:00. Without a zone, Date.parse could read it in the phone's own zone and land on another
  // day.
  const moment = /T.*(Z|[+-]\d{2}:?\d{2})$/.test(at) ? Date.parse(at) : NaN;
  // Text without a zone keeps its first ten characters, so '2024-05-03 22:30' gives '2024-05-03'.
  // A zoned text that fails to parse ends up here too.
  return Number.isFinite(moment) ? schoolDayOf(moment) : at.slice(0, 10);
}

/**
 * Gives an empty string for a payment that stands, so it can be called on any row.
 */
export function voidedText(row: PaymentRow): string {
  if (!row.voided) return '';
  return tf('voidedLine', { by: row.voided.by || '—', at: dayTextOf(voidDayOf(row.voided.at)) || '—', reason: row.voided.reason });
}

/** One receipt of the bursar's lists: a voided one stays, struck through, with why. */
export function PaymentRowCard({ row, onPress }: { row: PaymentRow; onPress?: () => void }) {
  // Null adds nothing in a style array, so the same markup serves standing and voided rows.
  const struck = row.voided ? styles.struck : null;
  const number = [row.receipt_no, dayTextOf(row.date)].filter((part) => part !== '').join(' · ');
  // One slot serves both kinds of proof: the mobile money code if there is one, otherwise the
  // reference. With neither, the slot is dropped.
  const paid = [termText(row), paymentMethodWord(row.method), row.mpesa_code || row.reference].filter((part) => part !== '').join(' · ');
  const card = (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.student, struck]}>{row.student}</Text>
        <Text style={[styles.muted, struck]}>{number}</Text>
        <Text style={styles.muted}>{paid}</Text>
        {row.voided ? <Text style={styles.void}>{`${t('voidedMark')} · ${voidedText(row)}`}</Text> : null}
      </View>
      <Text style={[styles.amount, struck, row.voided && styles.voidAmount]}>{tzs(row.amount)}</Text>
    </Card>
  );
  // With no handler the card is returned bare, so screen readers do not announce a button that
  // does nothing.
  if (!onPress) return card;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${t('receiptDetail')} ${row.receipt_no}`} onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      {card}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  student: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  amount: { fontSize: 15, fontWeight: '800', color: colors.teal },
  voidAmount: { color: colors.muted },
  struck: { textDecorationLine: 'line-through' },
  void: { fontSize: 13, fontWeight: '700', color: colors.danger, marginTop: 4 },
  pressed: { opacity: 0.85 },
});
