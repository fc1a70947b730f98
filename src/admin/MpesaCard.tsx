import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Field } from '@/ui/kit';

import { useMpesaPrompt } from './payments';

/** A prompt to a parent's phone, with its own amount: never the one typed for a receipt. */
export function MpesaCard() {
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState('');
  const prompt = useMpesaPrompt();
  return (
    <Card>
      <Text style={styles.title}>{t('payWithMpesa')}</Text>
      <Field label={t('promptAmount')} keyboardType="number-pad" value={amount} onChangeText={setAmount} />
      <Field label={t('parentPhone')} keyboardType="phone-pad" value={phone} onChangeText={setPhone} />
      <Button title={t('sendPrompt')} variant="dark" loading={prompt.busy} onPress={() => void prompt.send(phone, amount)} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
});
