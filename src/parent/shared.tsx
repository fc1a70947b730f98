// Small pieces the parent screens have in common.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { EmptyCard, joinPresent } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Card, Glyph, Screen } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import type { Payment } from './queries';

/** The term a payment went to, or last year's balance with its year; empty when not given. */
export function paymentTermText(payment: { term: string; year: string }): string {
  if (payment.term === 'arrears') return tf('arrearsLine', { year: payment.year });
  return payment.term === '' ? '' : `${t('term')} ${payment.term}`;
}

/** The per-child screens of a parent without a linked child. */
export function NoChildScreen() {
  return (
    <Screen>
      <EmptyCard text={t('noChildLinked')} />
    </Screen>
  );
}

function PaymentTexts({ payment }: { payment: Payment }) {
  return (
    <>
      <View style={styles.texts}>
        <Text style={styles.receipt}>{payment.receipt_no}</Text>
        <Text style={styles.muted}>{joinPresent([dayTextOf(payment.date), paymentMethodWord(payment.method), paymentTermText(payment)])}</Text>
      </View>
      <Text style={styles.amount}>{tzs(payment.amount)}</Text>
    </>
  );
}

/**
 * One receipt: its number, date and method, and the amount in teal. A payment the school gives a
 * receipt document for opens it when tapped.
 */
export function PaymentCard({ payment }: { payment: Payment }) {
  const address = payment.receipt_url;
  if (address === null) {
    return (
      <Card style={styles.row}>
        <PaymentTexts payment={payment} />
      </Card>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('openReceipt')} ${payment.receipt_no}`}
      onPress={() => void openDocument(address)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={styles.row}>
        <PaymentTexts payment={payment} />
        <Glyph name="document-text-outline" size={20} color={colors.primary} style={styles.glyph} />
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  receipt: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 3 },
  amount: { fontSize: 15, fontWeight: '800', color: colors.teal },
  glyph: { marginLeft: 10 },
  pressed: { opacity: 0.85 },
});
