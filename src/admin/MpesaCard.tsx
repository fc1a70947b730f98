/*
 * Collects an amount and a phone number and passes them, with the shared pupil and term, to the
 * prompt hook. The pupil and the target come from the parent, so changing them in the receipt form
 * changes what this card sends.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Field } from '@/ui/kit';

import type { PaymentTargetState } from './paymentTarget';
import { payTermLabel, useMpesaPrompt } from './payments';
import type { PickedPupil } from './queries';

/**
 * A prompt to the payer's phone for the pupil and term picked in the receipt form, with its own
 * amount: never the one typed for a receipt.
 */
export function MpesaCard({ pupil, payment }: { pupil: PickedPupil | null; payment: PaymentTargetState }) {
  // Kept as typed text and handed over unparsed, so turning it into a number is left to the hook.
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  // The button stays pressable with no pupil picked, so send can receive null and has to cope with
  // it. Its busy flag drives the button's loading state.
  const prompt = useMpesaPrompt();
  const { target } = payment;
  return (
    <Card>
      <Text style={styles.title}>{t('payWithMpesa')}</Text>
      <Text style={styles.sub}>{pupil ? `${pupil.name} · ${payTermLabel(target.term, target.year)}` : t('pickPupilFirst')}</Text>
      <Field label={t('promptAmount')} keyboardType="number-pad" value={amount} onChangeText={setAmount} />
      <Field label={t('parentPhone')} keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
      <Button title={t('sendPrompt')} variant="dark" loading={prompt.busy} onPress={() => prompt.send(pupil, target, phone, amount)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 6 },
  sub: { fontSize: 13, color: colors.muted, marginBottom: 10 },
});
