/*
 * Lists the supplier's payments with gross, WHT rate and net, and refetches them on a pull. The
 * net is printed as given, not worked out from gross and rate.
 */
import { StyleSheet, Text } from 'react-native';

import { tzs } from '@/format/money';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen, usePullRefresh } from '@/ui/kit';

import { useSupplierPayments } from './queries';

export function PaymentsScreen() {
  const payments = useSupplierPayments();
  // Has to run before the pending check returns, or the number of hooks would change between
  // renders.
  const refresh = usePullRefresh(payments.refetch);
  if (payments.isPending) return <Loading />;
  const list = payments.data ?? [];
  // A missing rate reads 'WHT 0%' through || 0. The index in the key keeps two payments for one
  // LPO apart.
  return (
    <Screen refresh={refresh}>
      {list.length === 0 ? (
        <Card>
          <Text style={styles.empty}>No payments yet.</Text>
        </Card>
      ) : (
        list.map((payment, index) => (
          <Card key={`${payment.lpo_no}-${index}`}>
            <Text style={styles.title}>{`${payment.lpo_no} · ${payment.date}`}</Text>
            <Text style={styles.muted}>{`Gross ${tzs(payment.gross)} · WHT ${payment.wht_rate || 0}%`}</Text>
            <Text style={styles.net}>{`Net ${tzs(payment.net)}`}</Text>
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
