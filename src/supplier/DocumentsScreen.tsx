/*
 * Lists the supplier's withholding tax certificates, with a button on each to open its document.
 * The list comes from one query, and pressing a button hands the certificate's address to
 * openDocument, which decides whether to open it or to show a message. This screen keeps no state
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Screen } from '@/ui/kit';
import { openDocument } from '@/ui/openDocument';

import { useWhtCertificates } from './queries';
import { amountText } from './shared';

/**
 * Missing data becomes an empty list, so a read that failed with nothing loaded shows the same "no
 * certificates" card as an empty answer.
 */
export function DocumentsScreen() {
  // No spinner: until the list arrives the screen reads as empty.
  const certificates = useWhtCertificates().data ?? [];
  // The index is part of the key because two certificates may carry the same order number; the
  // number alone would then give duplicate keys. Each row shows the tax withheld and the day, such
  // as "Kodi ya zuio TZS 50,000" followed by the date.
  return (
    <Screen>
      <Text style={styles.heading}>{t('whtCertificates')}</Text>
      {certificates.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('noCertificates')}</Text>
        </Card>
      ) : (
        certificates.map((certificate, index) => (
          <Card key={`${certificate.lpo_no}-${index}`} style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.number}>{certificate.lpo_no}</Text>
              <Text style={styles.muted}>{`${t('withholdingTax')} ${amountText(certificate.wht)} · ${dayTextOf(certificate.date)}`}</Text>
            </View>
            <Button
              title={t('download')}
              variant="light"
              style={styles.download}
              onPress={() => openDocument(certificate.url)}
            />
          </Card>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 13, fontWeight: '700', color: colors.muted, marginBottom: 10 },
  empty: { fontSize: 14, color: colors.muted },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  number: { fontSize: 15, fontWeight: '600', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 4 },
  download: { marginBottom: 0 },
});
