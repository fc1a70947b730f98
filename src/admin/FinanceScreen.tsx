/*
 * Lets an admin record a cash payment, send an M-Pesa prompt to a parent's phone and see the
 * recent receipts. The three typed values live in this component as plain strings and go unchanged
 * to record and mpesa, which do the sending. Both forms share one amount. The student id can also
 * arrive through the route, when the screen is opened for a given pupil.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Screen } from '@/ui/kit';

import type { FinanceScreenProps } from './navigationTypes';
import { mpesa, record } from './payments';
import { useRecentReceipts } from './queries';

export function FinanceScreen({ route }: FinanceScreenProps) {
  const queryClient = useQueryClient();
  // The route's id is used here on the first render only, because useState ignores its argument
  // afterwards. Later arrivals are handled below.
  const [studentId, setStudentId] = useState(route.params?.studentId ?? '');
  // Each arrival from the student list brings its pupil's id into the field.
  const [arrival, setArrival] = useState(route.params);
  // Setting state while rendering makes React render again at once, before the old id is painted.
  // Storing the new params is what ends the loop. They are compared by reference, so a new params
  // object with the same id counts as a new arrival: with "9" typed, arriving again with "7" puts
  // "7" back. An arrival without an id leaves the typed text alone.
  if (route.params !== arrival) {
    setArrival(route.params);
    if (route.params?.studentId) setStudentId(route.params.studentId);
  }
  // Read by both buttons. Only record is handed a callback that empties it, so the amount stays
  // after a prompt.
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  // No spinner and no empty message: the list reads as empty until it arrives.
  const receipts = useRecentReceipts().data ?? [];

  // record also receives the query client, which mpesa does not. Receipt keys include the index,
  // so two rows with the same receipt number still get different keys.
  return (
    <Screen>
      <Card>
        <Text style={styles.title}>{t('recordPayment')}</Text>
        <Field label="Student ID" keyboardType="number-pad" value={studentId} onChangeText={setStudentId} />
        <Field label="Amount (TZS)" keyboardType="number-pad" value={amount} onChangeText={setAmount} />
        <Button title={t('recordPayment')} onPress={() => void record(queryClient, studentId, amount, () => setAmount(''))} />
      </Card>
      <Card>
        <Text style={styles.title}>{t('payWithMpesa')}</Text>
        {/* The prompt asks for the amount typed in the card above. */}
        <Field label="Parent Phone (+255)" keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
        <Button title="Send STK Push" variant="dark" onPress={() => void mpesa(phone, amount)} />
      </Card>
      <Text style={styles.heading}>Recent Receipts</Text>
      {receipts.map((receipt, index) => (
        <Card key={`${receipt.receipt_no}-${index}`} style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.student}>{receipt.student}</Text>
            <Text style={styles.muted}>{`${receipt.receipt_no} · ${receipt.method}`}</Text>
          </View>
          <Text style={styles.amount}>{tzs(receipt.amount)}</Text>
        </Card>
      ))}
    </Screen>
  );
}

/**
 * The text column takes the free width, so a long name wraps there and the amount stays at the
 * right edge.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  student: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  amount: { fontSize: 15, fontWeight: '800', color: colors.teal },
});
