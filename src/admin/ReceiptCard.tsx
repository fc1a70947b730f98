/*
 * Takes the details of a payment at the counter and passes them to the receipt hook. With no pupil
 * it shows the search; with one it shows a summary of what is owed and a button that clears the
 * choice. Pupil and term belong to the parent, because other cards use them too, while method,
 * amount and proof are kept here. The method decides which extra field is drawn, and the hook's
 * callback empties the local fields.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ARREARS, termOf, type PayTerm } from '@/fees/statement';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Segmented, type SegmentOption } from '@/ui/kit';

import type { PaymentTargetState } from './paymentTarget';
import { payTermLabel, useReceipt } from './payments';
import { PupilPicker, pupilLine } from './PupilPicker';
import type { PickedPupil, ReceiptMethod } from './queries';

/**
 * Sets the order of the method buttons. Labels are looked up at render time, so they follow the
 * current language.
 */
const METHODS: ReceiptMethod[] = ['cash', 'bank', 'mpesa'];

/** The picked pupil with what the family still owes, from the same statement the parent reads. */
function PupilSummary({ pupil, payment, onChange }: { pupil: PickedPupil; payment: PaymentTargetState; onChange: () => void }) {
  // Both come from the same payment state, so the balance shown belongs to the term selected
  // below. The statement can be absent, and then no amounts are drawn.
  const { statement, target } = payment;
  // Red says the family owes: a term paid up is not drawn as a debt.
  const owed = !statement ? null : target.term === ARREARS ? target.balance : termOf(statement, target.term).balance;
  // The headline balance follows the chosen term: arrears carry their own balance in the target,
  // while a numbered term is looked up in the statement. At zero or below it loses the red, so a
  // term overpaid by 5,000, held as -5,000, is drawn like a settled one.
  return (
    <View style={styles.pupil} testID="picked-pupil">
      <Text style={styles.name}>{pupil.name}</Text>
      <Text style={styles.sub}>{pupilLine(pupil)}</Text>
      {payment.pending ? <Text style={styles.sub}>{t('loading')}</Text> : null}
      {statement ? (
        <>
          <Text style={[styles.balance, owed !== null && owed <= 0 && styles.settled]}>
            {target.term === ARREARS
              ? `${payTermLabel(target.term, target.year)}: ${tzs(owed)}`
              : tf('termBalance', { term: target.term, amount: tzs(owed) })}
          </Text>
          <Text style={styles.sub}>{tf('totalOwed', { amount: tzs(statement.total.balance) })}</Text>
          {statement.arrears.map((entry) => (
            <Text key={entry.year} style={styles.sub}>{`${tf('arrearsLine', { year: String(entry.year) })}: ${tzs(entry.balance)}`}</Text>
          ))}
          {statement.credit > 0 ? <Text style={styles.credit}>{tf('creditLine', { amount: tzs(statement.credit) })}</Text> : null}
        </>
      ) : null}
      <Button title={t('changePupil')} variant="light" onPress={onChange} style={styles.change} />
    </View>
  );
}

/**
 * The receipt for money taken at the counter: the pupil picked from a search, the term (starting
 * on the running one) and the method chosen, the amount confirmed before anything is recorded.
 */
export function ReceiptCard({
  pupil,
  onPupil,
  payment,
}: {
  /**
   * Null shows the search in place of the summary. The card keeps no copy, so a pupil set from
   * outside appears here at once.
   */
  pupil: PickedPupil | null;
  /**
   * Called with a pupil from the search and with null from the change button.
   */
  onPupil: (pupil: PickedPupil | null) => void;
  /**
   * Supplies the term options, the current target and the function that changes it. A term picked
   * here therefore reaches other users of the same state.
   */
  payment: PaymentTargetState;
}) {
  const [method, setMethod] = useState<ReceiptMethod>('cash');
  // Raw text from the field; a number keyboard does not guarantee a number, and the hook receives
  // it as typed.
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  // Switching method hides a field but does not clear it. A bank reference typed before changing
  // to mpesa is still passed along, next to the method that was finally chosen.
  const [mpesaCode, setMpesaCode] = useState('');
  // Each receipt starts again as cash: the next one is rarely paid the same way.
  const receipt = useReceipt(() => {
    // The four local fields are reset together, so no code or reference carries over to the next
    // receipt. The pupil and the term are not touched here.
    setAmount('');
    setMethod('cash');
    setReference('');
    setMpesaCode('');
  });
  // Read afresh on each render, so the record call below uses the term on display at the moment of
  // the press.
  const { target } = payment;

  // The choices come from the payment state and not from a fixed list. Arrears get a label of
  // their own, since their key is not a term number.
  const termOptions: SegmentOption<PayTerm>[] = payment.options.map((key) => ({
    key,
    label: key === ARREARS ? t('arrearsOption') : `${t('term')} ${key}`,
  }));
  const methodOptions: SegmentOption<ReceiptMethod>[] = METHODS.map((key) => ({ key, label: paymentMethodWord(key) }));

  // The record button stays active with no pupil picked, so the hook can be called with a null
  // pupil and must handle it. Its busy flag sets the button to loading.
  return (
    <Card>
      <Text style={styles.title}>{t('recordPayment')}</Text>
      {pupil ? <PupilSummary pupil={pupil} payment={payment} onChange={() => onPupil(null)} /> : <PupilPicker onPick={onPupil} />}
      <Text style={styles.label}>{t('term')}</Text>
      <Segmented options={termOptions} value={target.term} onChange={payment.choose} />
      {payment.termUnknown ? <Text style={styles.warning}>{t('checkTerm')}</Text> : null}
      <Text style={styles.label}>{t('paymentMethod')}</Text>
      <Segmented options={methodOptions} value={method} onChange={setMethod} />
      {method === 'bank' ? <Field label={t('bankReference')} value={reference} onChangeText={setReference} autoCorrect={false} maxLength={40} /> : null}
      {method === 'mpesa' ? (
        <Field label={t('mpesaCodeLabel')} value={mpesaCode} onChangeText={setMpesaCode} autoCapitalize="characters" autoCorrect={false} maxLength={10} />
      ) : null}
      <Field label={t('amountTzs')} keyboardType="number-pad" value={amount} onChangeText={setAmount} />
      <Button
        title={t('recordPayment')}
        loading={receipt.busy}
        onPress={() => receipt.record({ pupil, target, method, amount, reference, mpesaCode })}
      />
    </Card>
  );
}

/**
 * The settled colour replaces the red of the balance because it comes later in the style array;
 * swapping the two there would leave paid-up terms red.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  label: { fontSize: 12.5, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  pupil: { marginBottom: 12 },
  name: { fontSize: 16, fontWeight: '800', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  balance: { fontSize: 14, fontWeight: '700', color: colors.danger, marginTop: 6 },
  settled: { color: colors.text },
  credit: { fontSize: 13, fontWeight: '700', color: colors.teal, marginTop: 2 },
  change: { marginTop: 10, marginBottom: 0 },
  warning: { fontSize: 13, fontWeight: '600', color: colors.orange, marginBottom: 12 },
});
