import { StyleSheet, Text } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { tzs } from '@/format/money';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen, usePullRefresh } from '@/ui/kit';

import { useSupplierPayments } from './queries';

export function PaymentsScreen() {
  const payments = useSupplierPayments();
  const refresh = usePullRefresh(payments.refetch);
  if (payments.isPending) return <Loading />;
  const list = payments.data ?? [];
  return (
    <Screen refresh={refresh}>
      {list.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('noPayments')}</Text>
        </Card>
      ) : (
        list.map((payment, index) => (
          <Card key={`${payment.lpo_no}-${index}`}>
            <Text style={styles.title}>{`${payment.lpo_no} · ${dayTextOf(payment.date)}`}</Text>
            <Text style={styles.muted}>{`${tf('grossAmount', { amount: tzs(payment.gross) })} · ${t('withholdingTax')} ${payment.wht_rate || 0}%`}</Text>
            <Text style={styles.net}>{tf('netAmount', { amount: tzs(payment.net) })}</Text>
          </Card>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, color: colors.muted },
  title: { fontSize: 15, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  net: { fontSize: 15, fontWeight: '800', color: colors.teal, marginTop: 4 },
});
