/*
 * Shows a supplier what the school still owes and what it has paid, in two sections. The due
 * section is derived from the order list by status, while the payments made come from their own
 * query. Pulling down fetches both again, since an order that gets paid leaves the first list and
 * belongs in the second.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen, SectionHeader, usePullRefresh } from '@/ui/kit';

import { useLpos, useSupplierPayments, type Lpo } from './queries';
import { amountText, lpoNumber, lpoStatus } from './shared';

// The school owes for an order once it approved or received it, until it is paid.
const DUE_STATUSES = ['approved', 'delivered'];

/**
 * The comparison is exact, so any status outside the list, such as pending, quoted or paid, is not
 * due. Taking just the status lets it be used on partial orders.
 */
export const isPaymentDue = (lpo: Pick<Lpo, 'status'>) => DUE_STATUSES.includes(lpo.status);

export function PaymentsScreen() {
  const payments = useSupplierPayments();
  const lpos = useLpos();
  // The promise resolves after both reads have, so the refresh does not count as finished while
  // one section is still waiting.
  const refresh = usePullRefresh(async () => {
    await Promise.all([payments.refetch(), lpos.refetch()]);
  });
  // Only the payments read holds back the screen. Until the orders arrive the due list is empty
  // and its section shows the card for no payments due.
  if (payments.isPending) return <Loading />;
  const list = payments.data ?? [];
  const due = (lpos.data ?? []).filter(isPaymentDue);
  // Due orders are keyed by id. Payments are keyed by order number plus index, because one order
  // number may appear in several payments. The tax amount arrives ready in payment.wht, and a rate
  // that is missing or 0 is shown as a dash. A gross of 1,000,000 at 5% reads "Kodi ya zuio 5% =
  // TZS 50,000".
  return (
    <Screen refresh={refresh}>
      <SectionHeader title={t('paymentsDueHeading')} />
      {due.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('noPaymentsDue')}</Text>
        </Card>
      ) : (
        due.map((lpo) => (
          <Card key={String(lpo.id)} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>{lpoNumber(lpo)}</Text>
              <Text style={styles.muted}>{lpoStatus(lpo)}</Text>
            </View>
            <Text style={styles.due}>{amountText(lpo.total)}</Text>
          </Card>
        ))
      )}
      <SectionHeader title={t('paymentsMadeHeading')} />
      {list.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('noPayments')}</Text>
        </Card>
      ) : (
        list.map((payment, index) => (
          <Card key={`${payment.lpo_no}-${index}`}>
            <Text style={styles.title}>{`${payment.lpo_no} · ${dayTextOf(payment.date)}`}</Text>
            <Text style={styles.muted}>{tf('grossAmount', { amount: amountText(payment.gross) })}</Text>
            <Text style={styles.muted}>{tf('whtAmount', { rate: payment.wht_rate ? `${payment.wht_rate}%` : '—', amount: amountText(payment.wht) })}</Text>
            <Text style={styles.net}>{tf('netAmount', { amount: amountText(payment.net) })}</Text>
          </Card>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, color: colors.muted },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  texts: { flexShrink: 1 },
  title: { fontSize: 15, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  due: { fontSize: 15, fontWeight: '800', color: colors.orange, marginLeft: 12 },
  net: { fontSize: 15, fontWeight: '800', color: colors.teal, marginTop: 4 },
});
