/*
 * Lists the driver's past trips as cards in the order the query returns them, and shows a single
 * no-trips card when there are none. Pulling the screen down runs the query's refetch.
 */
import { StyleSheet, Text, View } from 'react-native';

import { distanceKmOf } from '@/format/bounds';
import { dayTextOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { tripDirectionWord } from '@/i18n/values';
import { colors } from '@/ui/colors';
import { Card, Screen, usePullRefresh } from '@/ui/kit';

import { useDriverHistory, type TripRecord } from './queries';

function runLabel(trip: TripRecord): string {
  return tripDirectionWord(trip.direction);
}

export function HistoryScreen() {
  // No spinner: while loading, or after a failure, the list is empty.
  const history = useDriverHistory();
  const refresh = usePullRefresh(history.refetch);
  // Data is undefined until a read succeeds, and the fallback lets the code below treat that as an
  // empty list.
  const trips = history.data ?? [];
  // A null or empty end time becomes an ellipsis, as in 15:40–…, and a distance that cannot be
  // read becomes a dash. Empty parts are filtered out before joining, so a blank direction word
  // leaves no stray separator.
  return (
    <Screen refresh={refresh}>
      {trips.length === 0 ? (
        <Card>
          <Text style={styles.muted}>{t('noTrips')}</Text>
        </Card>
      ) : null}
      {trips.map((trip, index) => (
        <Card key={`${index}-${trip.id}`}>
          <View style={styles.top}>
            <Text style={styles.route}>{trip.route}</Text>
            <Text style={styles.muted}>{dayTextOf(trip.date)}</Text>
          </View>
          <Text style={styles.muted}>{[runLabel(trip), `${trip.started}–${trip.ended || '…'}`, tf('distanceKm', { km: distanceKmOf(trip.km) ?? '—' })].filter((part) => part !== '').join(' · ')}</Text>
        </Card>
      ))}
    </Screen>
  );
}

/**
 * flexShrink on the route lets a long name give way to the date beside it.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 4 },
  route: { fontSize: 15, fontWeight: '700', color: colors.text, flexShrink: 1 },
  muted: { fontSize: 13, color: colors.muted },
});
