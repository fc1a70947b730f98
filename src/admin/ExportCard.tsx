/*
 * Offers two date fields and a button that passes both texts, trimmed, to the receipts export,
 * whose busy flag puts the button in its loading state.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Field } from '@/ui/kit';

import { useReceiptsExport } from './receiptsExport';

/** The receipts of a range for the accountant, as a spreadsheet. */
export function ExportCard({ day }: { day: string }) {
  // `day` only seeds the two fields, so both start on the same day. A later change of the prop
  // does not overwrite what is in them.
  const [from, setFrom] = useState(day);
  const [to, setTo] = useState(day);
  const exporting = useReceiptsExport();
  return (
    <Card>
      <Text style={styles.title}>{t('exportReceipts')}</Text>
      <Field label={t('exportFrom')} value={from} onChangeText={setFrom} autoCorrect={false} maxLength={10} />
      <Field label={t('exportTo')} value={to} onChangeText={setTo} autoCorrect={false} maxLength={10} />
      <Button title={t('exportReceipts')} variant="light" loading={exporting.busy} onPress={() => void exporting.run(from.trim(), to.trim())} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
});
