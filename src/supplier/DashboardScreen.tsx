/*
 * Shows a supplier two shortcuts, four figures and the recent orders, all taken from one dashboard
 * read. The read passes through three states: a spinner while it is pending, then either the
 * answer or an empty dashboard in its place. Amounts, order numbers and statuses are turned into
 * text by the shared helpers, so they read the same here as on the other supplier screens.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Card, HubGrid, Loading, Screen, SectionHeader, StatCard, type HubItem } from '@/ui/kit';

import type { DashboardScreenProps } from './navigationTypes';
import { readDashboard, useSupplierDashboard } from './queries';
import { amountText, lpoNumber, lpoStatus } from './shared';

export function DashboardScreen({ navigation }: DashboardScreenProps) {
  const dashboard = useSupplierDashboard();
  // This return has to come before the fallback below: without it a dashboard still on its way
  // would briefly read as zero counts.
  if (dashboard.isPending) return <Loading />;
  // A failed read shows the same screen with nothing in it: zero counts, no recent LPOs.
  const data = dashboard.data ?? readDashboard(null);

  // The route names must match those registered in the navigator; the labels are looked up at
  // render time.
  const hub: HubItem[] = [
    { key: 'quotations', label: t('quotations'), icon: 'pricetag', onPress: () => navigation.navigate('Quotations') },
    { key: 'documents', label: t('documents'), icon: 'folder-open', onPress: () => navigation.navigate('Documents') },
  ];

  // Recent orders keep the order of the answer, with no sorting here. Their id is the row key, so
  // it must be unique within the list. An order numbered LPO-002 with total 300000 and status
  // approved gives "TZS 300,000 · Imeidhinishwa" on the right of its row.
  return (
    <Screen>
      <HubGrid items={hub} />
      <View style={styles.stats}>
        <StatCard label={t('pendingLpos')} value={data.pending_lpos} hue={0} />
        <StatCard label={t('quotations')} value={data.quotations} hue={1} />
        <StatCard label={t('paymentsDue')} value={data.payments_due} hue={2} />
        <StatCard label={t('totalEarned')} value={amountText(data.total_earned)} hue={3} />
      </View>
      <SectionHeader title={t('recentLpos')} />
      {data.recent.map((lpo) => (
        <Card key={String(lpo.id)} style={styles.row}>
          <Text style={styles.number}>{lpoNumber(lpo)}</Text>
          <Text style={styles.muted}>{`${amountText(lpo.total)} · ${lpoStatus(lpo)}`}</Text>
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  stats: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: '-2%', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { fontSize: 15, fontWeight: '700', color: colors.text, flexShrink: 1 },
  muted: { fontSize: 13, color: colors.muted, marginLeft: 12 },
});
