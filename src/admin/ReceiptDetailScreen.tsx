/*
 * Shows the receipt handed over in the route params and, while it is not voided, the form that
 * voids it. The receipt lives in state because a void hands back a new row: putting that row in
 * place redraws the card and takes the form away without leaving the screen.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Screen } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { useVoid } from './bursarDay';
import type { ReceiptDetailScreenProps } from './navigationTypes';
import { PaymentRowCard } from './PaymentRowCard';

/** One receipt: its document, its pupil, and the void that undoes it with a reason. */
export function ReceiptDetailScreen({ route, navigation }: ReceiptDetailScreenProps) {
  // The params only seed this state; from then on the row held here is the one drawn.
  const [receipt, setReceipt] = useState(route.params.receipt);
  const [reason, setReason] = useState('');
  // Runs with the row of a void that went through. A refused void does not empty the reason, so it
  // can be sent again.
  const voiding = useVoid((row) => {
    setReceipt(row);
    setReason('');
  });
  // A missing or empty address leaves the document button out.
  const address = receipt.receipt_url;

  return (
    <Screen>
      <PaymentRowCard row={receipt} />
      {address ? <Button title={t('openReceipt')} variant="light" onPress={() => void openDocument(address)} /> : null}
      {receipt.student_id !== '' ? (
        <Button
          title={t('openPupil')}
          variant="light"
          onPress={() => navigation.navigate('Pupil', { id: receipt.student_id, name: receipt.student })}
        />
      ) : null}
      {receipt.voided ? null : (
        <Card>
          <Text style={styles.title}>{t('voidReceipt')}</Text>
          <Field label={t('voidReason')} value={reason} onChangeText={setReason} maxLength={200} />
          <Button title={t('voidReceipt')} variant="dark" loading={voiding.busy} onPress={() => voiding.run(receipt, reason)} />
        </Card>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
});
