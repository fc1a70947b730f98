import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { termOf, type Term } from '@/fees/statement';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { paymentMethodWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Segmented, type SegmentOption } from '@/ui/kit';

import { receiptYear, runningTerm, useReceipt } from './payments';
import { PupilPicker, pupilLine } from './PupilPicker';
import { useAdminDashboard, usePupilFees, type PickedPupil, type ReceiptMethod } from './queries';

const TERMS: Term[] = ['1', '2', '3'];
const METHODS: ReceiptMethod[] = ['cash', 'bank', 'mpesa'];

/** The picked pupil with what the family still owes, from the same statement the parent reads. */
function PupilSummary({ pupil, term, onChange }: { pupil: PickedPupil; term: Term; onChange: () => void }) {
  const fees = usePupilFees(pupil.id);
  const statement = fees.data;
  return (
    <View style={styles.pupil} testID="picked-pupil">
      <Text style={styles.name}>{pupil.name}</Text>
      <Text style={styles.sub}>{pupilLine(pupil)}</Text>
      {fees.isPending ? <Text style={styles.sub}>{t('loading')}</Text> : null}
      {statement ? (
        <>
          <Text style={styles.balance}>{tf('termBalance', { term, amount: tzs(termOf(statement, term).balance) })}</Text>
          <Text style={styles.sub}>{tf('totalOwed', { amount: tzs(statement.total.balance) })}</Text>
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
export function ReceiptCard({ pupil, onPupil }: { pupil: PickedPupil | null; onPupil: (pupil: PickedPupil | null) => void }) {
  const [chosenTerm, setChosenTerm] = useState<Term | null>(null);
  const [method, setMethod] = useState<ReceiptMethod>('cash');
  const [amount, setAmount] = useState('');
  // Another pupil starts again on their own running term.
  const [termFor, setTermFor] = useState(pupil?.id);
  if (pupil?.id !== termFor) {
    setTermFor(pupil?.id);
    setChosenTerm(null);
  }
  const fees = usePupilFees(pupil?.id ?? null);
  const statement = fees.data;
  const dashboard = useAdminDashboard().data;
  const running = runningTerm(statement, dashboard);
  const term = chosenTerm ?? running ?? '1';
  const receipt = useReceipt(() => setAmount(''));

  const termOptions: SegmentOption<Term>[] = TERMS.map((key) => ({ key, label: `${t('term')} ${key}` }));
  const methodOptions: SegmentOption<ReceiptMethod>[] = METHODS.map((key) => ({ key, label: paymentMethodWord(key) }));

  return (
    <Card>
      <Text style={styles.title}>{t('recordPayment')}</Text>
      {pupil ? <PupilSummary pupil={pupil} term={term} onChange={() => onPupil(null)} /> : <PupilPicker onPick={onPupil} />}
      <Text style={styles.label}>{t('term')}</Text>
      <Segmented options={termOptions} value={term} onChange={setChosenTerm} />
      {pupil && !fees.isPending && running === null && chosenTerm === null ? <Text style={styles.warning}>{t('checkTerm')}</Text> : null}
      <Text style={styles.label}>{t('paymentMethod')}</Text>
      <Segmented options={methodOptions} value={method} onChange={setMethod} />
      <Field label={t('amountTzs')} keyboardType="number-pad" value={amount} onChangeText={setAmount} />
      <Button
        title={t('recordPayment')}
        loading={receipt.busy}
        onPress={() => receipt.record({ pupil, term, method, amount, year: receiptYear(statement) })}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  label: { fontSize: 12.5, fontWeight: '600', color: colors.muted, marginBottom: 6 },
  pupil: { marginBottom: 12 },
  name: { fontSize: 16, fontWeight: '800', color: colors.text },
  sub: { fontSize: 13, color: colors.muted, marginTop: 2 },
  balance: { fontSize: 14, fontWeight: '700', color: colors.danger, marginTop: 6 },
  change: { marginTop: 10, marginBottom: 0 },
  warning: { fontSize: 13, fontWeight: '600', color: colors.orange, marginBottom: 12 },
});
