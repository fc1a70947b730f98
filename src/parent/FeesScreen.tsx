import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { answerStatus, serverMessage } from '@/core/errors';
import { usePaymentWrite } from '@/core/idempotency';
import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { showAlert } from '@/platform/alert';
import { EmptyCard, joinPresent } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, Field, IdentityRow, Loading, Screen, SectionHeader, Segmented, type SegmentOption } from '@/ui/kit';

import { checkAmount, startingAmount, typedAmount } from './amountRules';
import { FeeLinesCard, SummaryBanner, TotalsCard } from './feeParts';
import type { FeesNavigation } from './navigationTypes';
import { isWaiting, isWaitingForChild, startWaiting, useWaiting } from './pendingPrompts';
import { feesKey, parentHomeKey, postPayment, termOf, useFees, type Child, type FeesRecord, type Term } from './queries';
import { NoChildScreen, PaymentCard } from './shared';

export const MPESA_TITLE = 'M-Pesa';
const PAYMENTS_SHOWN = 3;
/** While a prompt waits for the PIN, the statement is fetched again this often, so the payment shows once it is settled. */
export const PAYMENT_POLL_MS = 10000;
const TERMS: readonly Term[] = ['1', '2', '3'];

/** The running term; a record that names none opens on the first, so the screen never waits forever. */
function openingTerm(record: FeesRecord): string {
  return record.current_term === null ? '1' : String(record.current_term);
}

type FeesScreenProps = { navigation: FeesNavigation; student: Child | null };

export function FeesScreen({ navigation, student }: FeesScreenProps) {
  const queryClient = useQueryClient();
  const childId = student?.id ?? null;
  const fees = useFees(childId, () => (childId !== null && isWaitingForChild(childId) ? PAYMENT_POLL_MS : false));
  const record = fees.data;
  const shownBalance = useRef<{ child: string; balance: number | null } | null>(null);

  // A settled payment changes the balance; the home screen's cards must follow it too.
  useEffect(() => {
    if (!record || childId === null) return;
    const now = { child: String(childId), balance: record.total.balance };
    const before = shownBalance.current;
    if (before !== null && before.child === now.child && before.balance !== now.balance) {
      void queryClient.invalidateQueries({ queryKey: parentHomeKey() });
    }
    shownBalance.current = now;
  }, [record, childId, queryClient]);

  // Per child, so that switching back shows the term and amount left there.
  const [chosenTerms, setChosenTerms] = useState<Readonly<Record<string, string>>>({});
  const [amounts, setAmounts] = useState<Readonly<Record<string, string>>>({});
  const [phone, setPhone] = useState('');
  const write = usePaymentWrite();

  // Chosen once per child, from its first record: later refetches never move the parent's choice.
  const term = childId === null ? null : (chosenTerms[String(childId)] ?? (record ? openingTerm(record) : null));
  if (childId !== null && term !== null && chosenTerms[String(childId)] === undefined) {
    setChosenTerms((all) => ({ ...all, [String(childId)]: term }));
  }
  const waiting = useWaiting(childId, term);

  if (!student) return <NoChildScreen />;
  if (fees.isPending) return <Loading />;
  if (!record || term === null) {
    return (
      <Screen>
        <EmptyCard text={t('noFees')} />
      </Screen>
    );
  }

  const chooseTerm = (next: string) => setChosenTerms((all) => ({ ...all, [String(student.id)]: next }));
  const selected = termOf(record, term);
  const due = selected.balance ?? 0;
  const amountKey = `${String(student.id)}|${term}`;
  // Until the parent types, the field follows the balance, also once a payment lowers it.
  const amount = amounts[amountKey] ?? startingAmount(due);
  const shownAmount = typedAmount(amount);
  const termOptions: SegmentOption<string>[] = TERMS.map((key) => ({ key, label: `${t('term')} ${key}` }));
  const sub = joinPresent([schoolText(record.student.class), record.student.admission_no]);

  const pay = async () => {
    if (isWaiting(student.id, term)) return;
    const typed = phone.trim();
    if (typed === '') return showAlert(MPESA_TITLE, t('enterPhone'));
    if (due <= 0) return showAlert(MPESA_TITLE, t('nothingOwed'));
    const check = checkAmount(amount, due);
    if (!check.ok) return showAlert(MPESA_TITLE, check.message);
    const body = { phone: typed, amount: check.amount, term: Number(term), year: record.year };
    const known = record.payments.map((payment) => payment.receipt_no);
    const answer: { message: string | null } = { message: null };
    try {
      const sent = await write.run(`${String(student.id)}|${term}|${String(record.year)}|${check.amount}|mpesa|${typed}`, async (key) => {
        answer.message = await postPayment(student.id, body, key);
      });
      if (!sent) return;
      startWaiting(student.id, term, known);
      showAlert(MPESA_TITLE, answer.message ?? undefined);
      void queryClient.invalidateQueries({ queryKey: feesKey(student.id) });
    } catch (error) {
      // The school already waits for a prompt of this term (from another phone, or before a restart).
      if (answerStatus(error) === 409) startWaiting(student.id, term, known);
      showAlert(MPESA_TITLE, serverMessage(error) ?? t('promptFailed'));
    }
  };

  return (
    <Screen>
      <IdentityRow name={record.student.name} sub={sub} />
      <SummaryBanner record={record} />
      <Segmented options={termOptions} value={term} onChange={chooseTerm} />
      <SectionHeader title={t('feeStructure')} />
      <FeeLinesCard term={selected} />
      <TotalsCard term={selected} due={due} />
      {due > 0 ? (
        <Card>
          <Text style={styles.title}>{t('payWithMpesa')}</Text>
          <Field
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            placeholder="0754 000 000"
            accessibilityLabel={t('payWithMpesa')}
          />
          <Field
            label={t('amountLabel')}
            value={amount}
            onChangeText={(text) => setAmounts((all) => ({ ...all, [amountKey]: text }))}
            keyboardType="number-pad"
            maxLength={15}
          />
          {waiting ? (
            <View style={styles.waiting} accessibilityLiveRegion="polite">
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={styles.waitingText}>{t('confirmOnPhone')}</Text>
            </View>
          ) : null}
          <Button
            title={shownAmount === null ? t('payNow') : `${t('payNow')} — ${tzs(shownAmount)}`}
            loading={write.busy}
            disabled={waiting}
            onPress={() => void pay()}
          />
        </Card>
      ) : null}
      <SectionHeader title={t('payments')} actionLabel={t('viewAll')} onAction={() => navigation.navigate('Payments')} />
      {record.payments.length === 0 ? <EmptyCard text={t('noPayments')} /> : null}
      {record.payments.slice(0, PAYMENTS_SHOWN).map((payment, index) => (
        <PaymentCard key={`${payment.receipt_no}-${index}`} payment={payment} />
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 10 },
  waiting: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  waitingText: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: '600', color: colors.text },
});
