import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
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
import { feesKey, postPayment, termOf, useFees, type Child, type FeesRecord, type Term } from './queries';
import { NoChildScreen, PaymentCard } from './shared';

export const MPESA_TITLE = 'M-Pesa';
export const STK_FAILED = 'STK push failed.';
const PAYMENTS_SHOWN = 3;
const TERMS: readonly Term[] = ['1', '2', '3'];

/** The running term; a record that names none opens on the first, so the screen never waits forever. */
function openingTerm(record: FeesRecord): string {
  return record.current_term === null ? '1' : String(record.current_term);
}

type FeesScreenProps = { navigation: FeesNavigation; student: Child | null };

export function FeesScreen({ navigation, student }: FeesScreenProps) {
  const queryClient = useQueryClient();
  const fees = useFees(student?.id ?? null);
  const record = fees.data;
  const [chosen, setChosen] = useState<string | null>(null);
  const [phone, setPhone] = useState('');
  const [paying, setPaying] = useState(false);
  const inFlight = useRef(false);

  // Chosen once, from the first record: later refetches never move the parent's choice.
  const term = chosen ?? (record ? openingTerm(record) : null);
  if (chosen === null && term !== null) setChosen(term);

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
  const due = selected.balance ?? 0;
  const termOptions: SegmentOption<string>[] = TERMS.map((key) => ({ key, label: `${t('term')} ${key}` }));
  const sub = joinPresent([record.student.class, record.student.admission_no]);

  const pay = async () => {
    if (inFlight.current) return;
    const typed = phone.trim();
    if (typed === '') return showAlert(MPESA_TITLE, t('enterPhone'));
    if (due <= 0) return showAlert(MPESA_TITLE, t('nothingOwed'));
    inFlight.current = true;
    setPaying(true);
    try {
      const message = await postPayment(student.id, { phone: typed, amount: due, term: Number(term), year: record.year });
      showAlert(MPESA_TITLE, message ?? undefined);
      void queryClient.invalidateQueries({ queryKey: feesKey(student.id) });
    } catch (error) {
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
