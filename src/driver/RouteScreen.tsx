/*
 * Shows the driver's route for today with its plate, trip state and map, and leads on to the trip
 * screen. Everything drawn comes from one record read by `useDriverRoute`, with an empty record in
 * its place when there is no data. The main button only navigates; nothing is started or sent from
 * here. Signing out first counts the positions still waiting and asks the driver when there are
 * some.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { APP_NAME } from '@/core/brand';
import { t, tn } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Button, Card, LanguageSwitch, Loading, Screen } from '@/ui/kit';

import { waitingPoints } from './gpsBuffer';
import type { RouteScreenProps } from './navigationTypes';
import { readDriverRoute, useDriverRoute } from './queries';
import { RouteMap } from './RouteMap';

export function RouteScreen({ navigation }: RouteScreenProps) {
  const { signOut } = useAuth();
  const route = useDriverRoute();

  // The bus's waiting positions stay on the phone for the driver's next sign-in; he is told before he goes.
  const logout = async () => {
    // A count that fails is taken as 0, so trouble with the storage cannot keep the driver from
    // signing out; he then gets no warning.
    const waiting = await waitingPoints().catch(() => 0);
    if (waiting === 0) {
      void signOut();
      return;
    }
    // Cancel has no handler, so choosing it leaves the session as it was.
    showAlert(APP_NAME, tn('signOutPoints', waiting), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  // Has to stay below the hooks, which must run in the same order at every render.
  if (route.isPending) return <Loading />;
  // A failed read shows the screen of a driver without a route.
  const record = route.data ?? readDriverRoute(null);
  const running = record.trip !== null;

  // A running trip's own direction goes before the record's, so the map emphasises the next stop
  // of the run under way.
  return (
    <Screen scroll={false}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Text style={styles.name}>{record.route ? record.route.name : t('noRouteToday')}</Text>
          {record.route ? (
            <Text style={styles.muted}>{`${record.route.plate} · ${running ? t('tripRunning') : t('notStarted')}`}</Text>
          ) : null}
        </View>
        <RouteMap stops={record.stops} direction={record.trip?.direction ?? record.direction} />
        {record.route ? (
          <Button title={running ? `${t('tripRunning')} ›` : t('startTrip')} onPress={() => navigation.navigate('Active')} />
        ) : (
          <Card>
            <Text style={styles.muted}>{t('noRouteAssigned')}</Text>
          </Card>
        )}
        <Card>
          <LanguageSwitch />
        </Card>
        <Button title={t('logout')} variant="light" onPress={() => void logout()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  header: { marginBottom: 12 },
  name: { fontSize: 22, fontWeight: '800', color: colors.text },
  muted: { fontSize: 14, color: colors.muted, marginTop: 2 },
});
