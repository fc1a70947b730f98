import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { serverMessage } from '@/core/errors';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Screen } from '@/ui/kit';

import { dashboardKey, lposKey, postQuotation, useLpo, useLpos, type LpoId, type UnitPrices } from './queries';
import { ALERT_TITLE, lpoNumber, lpoStatus } from './shared';

/**
 * Sends the typed prices as they stand. No spinner and no guard against a second tap:
 * each tap sends again. On success the counts and statuses that the quotation changes
 * are fetched again, so the dashboard and the LPO list do not go on showing the old ones.
 */
export async function submit(queryClient: QueryClient, lpoId: LpoId, unitPrices: UnitPrices): Promise<void> {
  try {
    await postQuotation(lpoId, unitPrices);
  } catch (error) {
    // A refusal names what is wrong with the prices; the supplier needs that to correct them.
    showAlert(ALERT_TITLE, serverMessage(error) ?? t('failed'));
    return;
  }
  showAlert(ALERT_TITLE, t('quotationSubmitted'));
  void queryClient.invalidateQueries({ queryKey: dashboardKey() });
  void queryClient.invalidateQueries({ queryKey: lposKey() });
}

export function QuotationsScreen() {
  const queryClient = useQueryClient();
  const lpos = useLpos();
  const [selected, setSelected] = useState<LpoId>();
  const [prices, setPrices] = useState<UnitPrices>({});
  const detail = useLpo(selected);

  const select = (id: LpoId) => {
    if (id === selected) return;
    // A price typed for one order must never be sent for another.
    setSelected(id);
    setPrices({});
  };

  return (
    <Screen>
      {(lpos.data ?? []).map((lpo) => {
        const isSelected = lpo.id === selected;
        const label = `${lpoNumber(lpo)} · ${lpoStatus(lpo)}`;
        return (
          <Pressable
            key={String(lpo.id)}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => select(lpo.id)}
          >
            <Card style={isSelected ? styles.selected : undefined}>
              <Text style={styles.lpo}>{label}</Text>
            </Card>
          </Pressable>
        );
      })}
      {selected !== undefined && detail.data ? (
        <Card>
          <Text style={styles.title}>{t('enterUnitPrices')}</Text>
          {detail.data.items.map((item) => {
            const { position } = item;
            const line = `${item.description} (x${item.quantity})`;
            return (
              <View key={position} style={styles.line}>
                <Text style={styles.item}>{line}</Text>
                <Field
                  accessibilityLabel={line}
                  keyboardType="numeric"
                  placeholder={t('unitPrice')}
                  value={prices[position] ?? ''}
                  onChangeText={(text) => setPrices((current) => ({ ...current, [position]: text }))}
                  style={styles.price}
                />
              </View>
            );
          })}
          <Button title={t('submitQuotation')} onPress={() => submit(queryClient, selected, prices)} />
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  selected: { borderColor: colors.primary },
  lpo: { fontSize: 15, fontWeight: '700', color: colors.text },
  title: { fontSize: 15, fontWeight: '700', color: colors.text, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  item: { flex: 1, fontSize: 14, color: colors.text, marginRight: 10, marginBottom: 12 },
  price: {
    width: 110,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    textAlign: 'right',
  },
});
