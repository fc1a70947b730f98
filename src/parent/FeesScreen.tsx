/*
 * Shows a child's fee statement one term at a time and starts an M-Pesa payment for what that term
 * still owes. The fees query feeds the whole screen, and the chosen term picks the lines, the
 * totals and the amount to pay. A successful request only means that a prompt was sent, so it
 * refetches the statement and opens a timed watch during which the query polls. When a later
 * record carries another total balance, the home record is refetched as well.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { serverMessage } from '@/core/errors';
import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { EmptyCard, joinPresent } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, Field, IdentityRow, Loading, Screen, SectionHeader, Segmented, type SegmentOption } from '@/ui/kit';

import { FeeLinesCard, SummaryBanner, TotalsCard } from './feeParts';
import type { FeesNavigation } from './navigationTypes';
import { feesKey, parentHomeKey, postPayment, termOf, useFees, type Child, type FeesRecord, type Term } from './queries';
import { NoChildScreen, PaymentCard } from './shared';

export const MPESA_TITLE = 'M-Pesa';
export const STK_FAILED = 'STK push failed.';
const PAYMENTS_SHOWN = 3;
/**
 * After a prompt the parent confirms on the phone, which takes a while: the statement is fetched
 * again this often for this long, so the payment shows once it is settled.
 */
export const PAYMENT_POLL_MS = 10000;
/**
 * 120,000 ms at one fetch per 10,000 ms makes about 12 polls for a prompt. Another successful
 * prompt starts the time anew.
 */
export const PAYMENT_WATCH_MS = 120000;
const TERMS: readonly Term[] = ['1', '2', '3'];

/** The running term; a record that names none opens on the first, so the screen never waits forever. */
function openingTerm(record: FeesRecord): string {
  return record.current_term === null ? '1' : String(record.current_term);
}

type FeesScreenProps = { navigation: FeesNavigation; student: Child | null };

export function FeesScreen({ navigation, student }: FeesScreenProps) {
  const queryClient = useQueryClient();
  // The time the watch ends, in ms. It starts at 0, which is long past, so nothing is polled
  // before a payment. As a ref it can be read by the interval function below whenever that runs.
  const watchUntil = useRef(0);
  const fees = useFees(student?.id ?? null, () => (Date.now() < watchUntil.current ? PAYMENT_POLL_MS : false));
  const record = fees.data;
  const shownBalance = useRef<number | null>(null);

  // A settled payment changes the balance; the home screen's cards must follow it too.
  useEffect(() => {
    const balance = record?.total.balance ?? null;
    // Null means no balance has been seen yet, so the first record is not taken for a payment.
    // From 410,000 to 410,000 nothing happens; from 410,000 to 0 the home record is marked stale.
    if (shownBalance.current !== null && balance !== shownBalance.current) {
      void queryClient.invalidateQueries({ queryKey: parentHomeKey() });
    }
    shownBalance.current = balance;
  }, [record, queryClient]);
  const [chosen, setChosen] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [paying, setPaying] = useState(false);
  const inFlight = useRef(false);

  // Chosen once, from the first record: later refetches never move the parent's choice.
  const term = chosen ?? (record ? openingTerm(record) : null);
  // Setting state while rendering is sound here because of the null check: React renders again at
  // once with the term filled in, and the condition is then false.
  if (chosen === null && term !== null) setChosen(term);

  // The early returns stay below the hooks, which React needs called in the same order on each
  // render.
  if (!student) return <NoChildScreen />;
  if (fees.isPending) return <Loading />;
  if (!record || term === null) {
    return (
      <Screen>
        <EmptyCard text={t('noFees')} />
      </Screen>
    );
  }

  const selected = termOf(record, term);
  // A term without a balance counts as owing nothing, which also hides the M-Pesa card.
  const due = selected.balance ?? 0;
  const termOptions: SegmentOption<string>[] = TERMS.map((key) => ({ key, label: `${t('term')} ${key}` }));
  const sub = joinPresent([record.student.class, record.student.admission_no]);

  const pay = async () => {
    if (inFlight.current) return;
    const typed = phone.trim();
    // Both checks return before `inFlight` is set, so there is nothing to undo and the next tap
    // works.
    if (typed === '') return showAlert(MPESA_TITLE, t('enterPhone'));
    if (due <= 0) return showAlert(MPESA_TITLE, t('nothingOwed'));
    inFlight.current = true;
    setPaying(true);
    try {
      const message = await postPayment(student.id, { phone: typed, amount: due, term: Number(term), year: record.year });
      showAlert(MPESA_TITLE, message ?? undefined);
      // Opened before the refetch starts, so that the watch is already running when its record
      // arrives.
      watchUntil.current = Date.now() + PAYMENT_WATCH_MS;
      void queryClient.invalidateQueries({ queryKey: feesKey(student.id) });
    } catch (error) {
      // Prefers the server's own words, such as its refusal of a phone number; an error without
      // any gives the fixed text.
      showAlert(MPESA_TITLE, serverMessage(error) ?? STK_FAILED);
    } finally {
      inFlight.current = false;
      setPaying(false);
    }
  };

  return (
    <Screen>
      <IdentityRow name={record.student.name} sub={sub} />
      <SummaryBanner record={record} />
      <Segmented options={termOptions} value={term} onChange={setChosen} />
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
          <Button title={`${t('payNow')} — ${tzs(due)}`} loading={paying} onPress={() => void pay()} />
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
});
