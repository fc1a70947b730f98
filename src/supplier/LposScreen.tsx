/*
 * Lists the supplier's orders with status, total and delivery date, and offers the PDF of those
 * that have a number. Orders come from a query that pulling down fetches again. Pressing the
 * button works out the address through lpoPdfUrl and passes it to openDocument.
 */
import { StyleSheet, Text, View } from 'react-native';

import { webBaseUrl } from '@/core/session';
import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Loading, Screen, usePullRefresh } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { lpoPath, useLpos, type Lpo } from './queries';
import { amountText, lpoNumber, lpoStatus } from './shared';

/**
 * The address the server gave, else the one a server without it still serves. No token in it:
 * it would outlive the session in the browser's history.
 */
export function lpoPdfUrl(lpo: Lpo): string {
  // The fallback applies to null or undefined. For order 12 at a school on kilimanjaro it gives
  // that school's web address followed by /supplier/lpos/12/pdf, so it depends on the session's
  // host at the time of the press.
  return lpo.pdf_url ?? `${webBaseUrl()}${lpoPath(lpo.id)}/pdf`;
}

export function LposScreen() {
  const lpos = useLpos();
  const refresh = usePullRefresh(lpos.refetch);
  // Both hooks stand above this return because React needs the same hooks in the same order on
  // each render.
  if (lpos.isPending) return <Loading />;
  // A failed first read gives no rows. An order without a delivery date gets a dash instead of
  // being passed to the date formatter, and one without a number gets no download button.
  return (
    <Screen refresh={refresh}>
      {(lpos.data ?? []).map((lpo) => (
        <Card key={String(lpo.id)}>
          <View style={styles.top}>
            <Text style={styles.number}>{lpoNumber(lpo)}</Text>
            <Text style={styles.status}>{lpoStatus(lpo)}</Text>
          </View>
          <Text style={styles.line}>{tf('lpoDelivery', { total: amountText(lpo.total), date: lpo.delivery_date ? dayTextOf(lpo.delivery_date) : '—' })}</Text>
          {lpo.lpo_no ? (
            <Button title={t('downloadPdf')} variant="light" style={styles.download} onPress={() => openDocument(lpoPdfUrl(lpo))} />
          ) : null}
        </Card>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { fontSize: 15, fontWeight: '800', color: colors.text, flexShrink: 1 },
  status: { fontSize: 13, color: colors.muted, marginLeft: 12 },
  line: { fontSize: 13, color: colors.text, marginTop: 6 },
  download: { marginTop: 10, marginBottom: 0 },
});
