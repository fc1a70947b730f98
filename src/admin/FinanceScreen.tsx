import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Card, Glyph, Screen } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { MpesaCard } from './MpesaCard';
import type { FinanceScreenProps } from './navigationTypes';
import { useRecentReceipts, type Receipt } from './queries';
import { ReceiptCard } from './ReceiptCard';

function receiptLines(receipt: Receipt): [string, string] {
  const number = [receipt.receipt_no, dayTextOf(receipt.date)].filter((part) => part !== '').join(' · ');
  const paid = [receipt.term === '' ? '' : `${t('term')} ${receipt.term}`, paymentMethodWord(receipt.method)].filter((part) => part !== '').join(' · ');
  return [number, paid];
}

/** One recent receipt; it opens its document when the school serves one. */
function ReceiptRow({ receipt }: { receipt: Receipt }) {
  const [number, paid] = receiptLines(receipt);
  const card = (
    <Card style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.student}>{receipt.student}</Text>
        <Text style={styles.muted}>{number}</Text>
        <Text style={styles.muted}>{paid}</Text>
      </View>
      <Text style={styles.amount}>{tzs(receipt.amount)}</Text>
      {receipt.receipt_url ? <Glyph name="document-text-outline" size={20} color={colors.primary} style={styles.glyph} /> : null}
    </Card>
  );
  const address = receipt.receipt_url;
  if (address === null) return card;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('openReceipt')} ${receipt.receipt_no}`}
      onPress={() => void openDocument(address)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {card}
    </Pressable>
  );
}

export function FinanceScreen({ route }: FinanceScreenProps) {
  const [pupil, setPupil] = useState(route.params?.pupil ?? null);
  // Each arrival from the student list brings its pupil into the form.
  const [arrival, setArrival] = useState(route.params);
  if (route.params !== arrival) {
    setArrival(route.params);
    if (route.params?.pupil) setPupil(route.params.pupil);
  }
  // No spinner and no empty message: the list reads as empty until it arrives.
  const receipts = useRecentReceipts().data ?? [];

  return (
    <Screen>
      <ReceiptCard pupil={pupil} onPupil={setPupil} />
      <MpesaCard />
      <Text style={styles.heading}>{t('recentReceipts')}</Text>
      {receipts.map((receipt, index) => (
        <ReceiptRow key={`${receipt.receipt_no}-${index}`} receipt={receipt} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  student: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  amount: { fontSize: 15, fontWeight: '800', color: colors.teal },
  glyph: { marginLeft: 10 },
  pressed: { opacity: 0.85 },
});
