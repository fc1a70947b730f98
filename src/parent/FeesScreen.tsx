/*
 * Draws one child's fee statement and sends M-Pesa payment requests for the chosen term or for
 * arrears. The chosen term decides the balance due, and that balance fills the amount field and
 * decides whether the payment card is drawn. A sent payment marks the child and term as waiting in
 * a store outside the component. While that mark stands, the statement is polled and the latest
 * prompt is watched. A prompt that is no longer pending becomes the outcome shown, ends the wait
 * and has the statement read again. Choices and typed amounts are kept per child, so a change of
 * child does not mix them.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { answerStatus, serverMessage } from '@/core/errors';
import { useMoneyWrite } from '@/fees/moneyWrite';
import type { Prompt } from '@/fees/prompts';
import { ARREARS } from '@/fees/statement';
import { tzs } from '@/format/money';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { showAlert } from '@/platform/alert';
import { EmptyCard, joinPresent } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, Field, IdentityRow, Loading, Screen, SectionHeader, Segmented, type SegmentOption } from '@/ui/kit';

import { checkAmount, startingAmount, typedAmount } from './amountRules';
import { ArrearsCard, FeeLinesCard, OutcomeCard, SummaryBanner, TotalsCard } from './feeParts';
import { rememberPhone, useLastPhone } from './lastPhone';
import type { FeesNavigation } from './navigationTypes';
import { isWaiting, isWaitingForChild, startWaiting, stopWaiting, useWaiting } from './pendingPrompts';
import {
  feesKey,
  parentHomeKey,
  postPayment,
  promptKey,
  termOf,
  useFees,
  useLatestPrompt,
  type Child,
  type FeesRecord,
  type PayBody,
  type Term,
} from './queries';
import { NoChildScreen, PaymentCard } from './shared';

export const MPESA_TITLE = 'M-Pesa';
const PAYMENTS_SHOWN = 3;
/** While a prompt waits for the PIN, the statement is fetched again this often, so the payment shows once it is settled. */
export const PAYMENT_POLL_MS = 3000;
/**
 * Strings, because they serve as segment keys and as parts of state keys; they become numbers only
 * in the request body.
 */
const TERMS: readonly Term[] = ['1', '2', '3'];

/** The running term; a record that names none opens on the first, so the screen never waits forever. */
function openingTerm(record: FeesRecord): string {
  // The number becomes a string to match the segment keys: 2 gives '2'.
  return record.current_term === null ? '1' : String(record.current_term);
}

/** `schoolPhone` the parent's number as the school has it, empty when unknown. */
type FeesScreenProps = { navigation: FeesNavigation; student: Child | null; schoolPhone?: string };

export function FeesScreen({ navigation, student, schoolPhone = '' }: FeesScreenProps) {
  const queryClient = useQueryClient();
  const childId = student?.id ?? null;
  // A function of the child alone, since the term, and with it `waiting`, is known only after this
  // query has given a record. A wait on one term therefore keeps the statement polled while the
  // parent looks at another.
  const fees = useFees(childId, () => (childId !== null && isWaitingForChild(childId) ? PAYMENT_POLL_MS : false));
  const record = fees.data;
  // The last balance seen, with the child it belongs to. A ref, so that noting it causes no
  // render.
  const shownBalance = useRef<{ child: string; balance: number | null } | null>(null);

  // A settled payment changes the balance; the home screen's cards must follow it too.
  useEffect(() => {
    if (!record || childId === null) return;
    const now = { child: String(childId), balance: record.total.balance };
    const before = shownBalance.current;
    // The child must match, or a switch from a child owing 410,000 to one owing 0 would pass for a
    // payment. The first record has nothing before it and only sets the mark.
    if (before !== null && before.child === now.child && before.balance !== now.balance) {
      void queryClient.invalidateQueries({ queryKey: parentHomeKey() });
    }
    shownBalance.current = now;
  }, [record, childId, queryClient]);

  // Per child, so that switching back shows the term and amount left there.
  const [chosenTerms, setChosenTerms] = useState<Readonly<Record<string, string>>>({});
  // Keyed by child and term, as in "1002|1". A missing key means nothing was typed; an emptied
  // field is stored as an empty text and stays empty.
  const [amounts, setAmounts] = useState<Readonly<Record<string, string>>>({});
  // Null until the parent types. After that even an emptied field wins over the remembered and the
  // school's number, because ?? passes over null and undefined only.
  const [typedPhone, setPhone] = useState<string | null>(null);
  const lastPhone = useLastPhone();
  const phone = typedPhone ?? lastPhone ?? schoolPhone;
  const [outcome, setOutcome] = useState<Prompt | null>(null);
  // Id of the newest prompt known when the payment was sent, null if there was none.
  const [promptBefore, setPromptBefore] = useState<string | null>(null);
  const write = useMoneyWrite(MPESA_TITLE);

  // Chosen once per child, from its first record: later refetches never move the parent's choice.
  const term = childId === null ? null : (chosenTerms[String(childId)] ?? (record ? openingTerm(record) : null));
  // State set during render makes React render again at once; the check for undefined ends that
  // after one round. If the first record says term 2, '2' is stored and stays even when a later
  // record says 3.
  if (childId !== null && term !== null && chosenTerms[String(childId)] === undefined) {
    setChosenTerms((all) => ({ ...all, [String(childId)]: term }));
  }
  const waiting = useWaiting(childId, term);
  const latest = useLatestPrompt(childId, waiting).data ?? null;

  // The school tells the prompt's outcome: the wait ends there, not when its two minutes are up.
  // A prompt already known before this payment went out is not its outcome.
  const settled =
    waiting && latest !== null && latest.status !== 'pending' && latest.id !== promptBefore && latest.term === term && latest.student_id === String(childId)
      ? latest
      : null;
  // Set during render, and the id comparison keeps it from repeating. A paid prompt drops the
  // typed amounts of all this child's terms, so the fields follow the new balances. The "|" in the
  // prefix matters: clearing child 100 must not touch "1002|1".
  if (settled !== null && outcome?.id !== settled.id) {
    setOutcome(settled);
    if (settled.status === 'paid') setAmounts((all) => Object.fromEntries(Object.entries(all).filter(([key]) => !key.startsWith(`${String(childId)}|`))));
  }
  // The effect hangs on the id, not the object, so a refetch that brings the same prompt as a new
  // object does not run it again.
  const settledId = settled?.id ?? null;
  useEffect(() => {
    if (settledId === null || childId === null || term === null) return;
    stopWaiting(childId, term);
    // The wait that kept the statement polled has just ended, so the new balance has to be asked
    // for here.
    void queryClient.invalidateQueries({ queryKey: feesKey(childId) });
  }, [settledId, childId, term, queryClient]);

  // The early returns stand below every hook, because React needs the same hooks in the same order
  // on each render.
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
  const arrears = record.arrears[0] ?? null;
  const onArrears = term === ARREARS && arrears !== null;
  const selected = termOf(record, term);
  // An unknown balance counts as 0, which hides the payment card and makes `pay` refuse.
  const due = onArrears ? arrears.balance : (selected.balance ?? 0);
  // Arrears belong to their own year, and the payment has to name that year rather than the
  // record's.
  const payYear = onArrears ? arrears.year : record.year;
  const amountKey = `${String(student.id)}|${term}`;
  // Until the parent types, the field follows the balance, also once a payment lowers it.
  const amount = amounts[amountKey] ?? startingAmount(due);
  // Null when the text gives no amount; the button then shows its title without a sum.
  const shownAmount = typedAmount(amount);
  const termOptions: SegmentOption<string>[] = [
    ...TERMS.map((key) => ({ key, label: `${t('term')} ${key}` })),
    ...(arrears === null ? [] : [{ key: ARREARS, label: t('arrearsOption') }]),
  ];
  const sub = joinPresent([schoolText(record.student.class), record.student.admission_no]);
  const shownPhone = phone;

  // Nothing is sent until the phone, the debt and the amount have passed in turn; the first that
  // fails shows its message and ends the attempt.
  const pay = () => {
    // Asks the store at the moment of the press, not the value from the last render.
    if (isWaiting(student.id, term)) return;
    const typed = phone.trim();
    if (typed === '') return showAlert(MPESA_TITLE, t('enterPhone'));
    if (due <= 0) return showAlert(MPESA_TITLE, t('nothingOwed'));
    const check = checkAmount(amount, due);
    if (!check.ok) return showAlert(MPESA_TITLE, check.message);
    const body: PayBody = { phone: typed, amount: check.amount, term: onArrears ? ARREARS : (Number(term) as 1 | 2 | 3), year: payYear };
    // Receipts listed before the request goes out, so one that arrives later is not among them.
    const known = record.payments.map((payment) => payment.receipt_no);
    setOutcome(null);
    // Without this, an earlier prompt still in the cache, already paid or failed, would match as
    // soon as the wait starts and be shown as the result of the new payment.
    setPromptBefore(queryClient.getQueryData<Prompt | null>(promptKey(student.id))?.id ?? null);
    // `what` spells out the whole payment, for example "1002|1|2026|50000|mpesa|0754000000".
    // Pressing again with the same details gives the same text; a change of amount, phone, term or
    // year gives another.
    write.send({
      what: `${String(student.id)}|${term}|${String(payYear)}|${check.amount}|mpesa|${typed}`,
      // The wait starts only after the post has succeeded, since a thrown error skips the lines
      // below it. Remembering the phone is not awaited, so it cannot hold up the message.
      post: async (key) => {
        const message = await postPayment(student.id, body, key);
        startWaiting(student.id, term, known);
        void rememberPhone(typed);
        showAlert(MPESA_TITLE, message ?? undefined);
        void queryClient.invalidateQueries({ queryKey: feesKey(student.id) });
      },
      refused: (error) => {
        // The school already waits for a prompt of this term (from another phone, or before a restart).
        if (answerStatus(error) === 409) startWaiting(student.id, term, known);
        showAlert(MPESA_TITLE, serverMessage(error) ?? t('promptFailed'));
      },
      refetch: () => {
        void queryClient.invalidateQueries({ queryKey: feesKey(student.id) });
        void queryClient.invalidateQueries({ queryKey: promptKey(student.id) });
      },
    });
  };

  // The outcome card stands outside the payment card, so it stays visible when a payment brings
  // the balance to 0 and the payment card goes away. A payment's key includes its index, so two
  // rows with the same receipt number still differ.
  return (
    <Screen>
      <IdentityRow name={record.student.name} sub={sub} />
      <SummaryBanner record={record} />
      <ArrearsCard record={record} />
      <Segmented options={termOptions} value={term} onChange={chooseTerm} />
      {onArrears ? null : (
        <>
          <SectionHeader title={t('feeStructure')} />
          <FeeLinesCard term={selected} />
          <TotalsCard term={selected} due={due} />
        </>
      )}
      {outcome !== null && outcome.term === term ? <OutcomeCard prompt={outcome} /> : null}
      {due > 0 ? (
        <Card>
          <Text style={styles.title}>{t('payWithMpesa')}</Text>
          <Field
            value={shownPhone}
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
            onPress={pay}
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

/**
 * `flex: 1` on the waiting text lets a long translation wrap beside the spinner instead of running
 * off the row.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 10 },
  waiting: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  waitingText: { flex: 1, marginLeft: 10, fontSize: 14, fontWeight: '600', color: colors.text },
});
