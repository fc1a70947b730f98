// Small pieces the parent screens have in common.
import { StyleSheet, Text, View } from 'react-native';

import { tzs } from '@/format/money';
import { paymentMethodWord } from '@/i18n/values';
import { EmptyCard } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Card, Screen } from '@/ui/kit';

import type { Payment } from './queries';

/** The per-child screens of a parent without a linked child. */
export function NoChildScreen() {
  return (
    <Screen>
      <EmptyCard text="No child linked." />
    </Screen>
  );
}

/** One receipt: its number, date and method, and the amount in teal. */
export function PaymentCard({ payment }: { payment: Payment }) {
  return (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.receipt}>{payment.receipt_no}</Text>
        <Text style={styles.muted}>{`${payment.date} · ${paymentMethodWord(payment.method)}`}</Text>
      </View>
      <Text style={styles.amount}>{tzs(payment.amount)}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  receipt: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 3 },
  amount: { fontSize: 15, fontWeight: '800', color: colors.teal },
});
