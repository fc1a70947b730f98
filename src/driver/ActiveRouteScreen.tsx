/*
 * Draws the page a driver works from during a trip: map, scan confirmation, pupils left behind,
 * trip controls, next stop, counters, pupil list and three sheets. One useActiveTrip call supplies
 * the state and the actions, and the component keeps no state of its own. Taps and sheet events go
 * back to that object's functions, and their effect shows when the hook's next values are
 * rendered. Whether the trip is running decides between the start and end buttons, and whether the
 * direction choice and the next-stop card appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { localTimeOf } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Glyph, Screen, Segmented, type SegmentOption } from '@/ui/kit';

import type { ActiveRouteScreenProps } from './navigationTypes';
import type { Direction } from './queries';
import { TripMap } from './RouteMap';
import { CheckBusSheet, CodeSheet, ScannerSheet } from './sheets';
import { PupilRow, Row } from './tripParts';
import { useActiveTrip } from './useActiveTrip';

/**
 * Handlers written with `void` drop the promise of the action they start, so a rejection is not
 * caught here and nothing on this screen waits for the action to finish.
 */
export function ActiveRouteScreen({ navigation }: ActiveRouteScreenProps) {
  const trip = useActiveTrip(navigation);
  // Null and zero mean different things in these values. A null speed is drawn as a dash, while 0
  // is a real reading and goes through the speed text. With refused at 0 its row is left out and
  // the queued row takes the `last` flag; with refused at 2 the flag moves to the refused row.
  const { speed, sent, refused, queued, nextStop, position, mode } = trip.tracker;
  // Counted from the rows on each render, so the figure in the heading agrees with the list under
  // it. With five rows of which three are 'boarded', the heading gets boarded 3 and total 5.
  const boarded = trip.rows.filter((row) => row.state === 'boarded').length;
  // Null both when there is no next stop and when the stop carries no time. In the second case the
  // card still names the stop and only leaves out the expected-time line.
  const eta = nextStop?.eta ? localTimeOf(nextStop.eta) : null;
  // The keys are the Direction values handed to trip.setDirection, so they must stay as they are
  // whatever the labels say. The labels are looked up on each render, not once at module load.
  const directions: SegmentOption<Direction>[] = [
    { key: 'pickup', label: t('morning') },
    { key: 'drop', label: t('afternoon') },
  ];

  // The map gets an empty stop list until there is a record, and a stop name only while the trip
  // runs. The direction choice is hidden during a trip, so it cannot be switched here midway.
  // Pupil rows are keyed by index and id together: two rows with id 7 become "0-7" and "1-7" and
  // stay distinct, though a row that changes place is mounted anew.
  return (
    <Screen>
      <TripMap stops={trip.record?.stops ?? []} position={position} nextStop={trip.running ? (nextStop?.name ?? null) : null} />
      {trip.scanned !== null ? (
        <View accessibilityRole="alert" testID="scan-confirmation" style={styles.scanned}>
          <Text style={styles.scannedText}>{`✓ ${trip.scanned}`}</Text>
        </View>
      ) : null}
      {trip.left.length > 0 ? (
        <Card style={styles.leftCard}>
          <Text style={styles.leftTitle}>{t('leftBehindTitle')}</Text>
          {trip.left.map((pupil) => (
            <Text key={pupil.id} style={styles.leftName}>{tf('leftAtStop', { name: pupil.name, stop: pupil.stop })}</Text>
          ))}
        </Card>
      ) : null}
      <Card>
        {trip.running && mode === 'foreground' ? <Text style={styles.notice}>{t('foregroundOnly')}</Text> : null}
        {trip.running ? null : <Segmented options={directions} value={trip.direction} onChange={trip.setDirection} />}
        {trip.running ? (
          <Button title={`■ ${t('endTrip')}`} variant="dark" style={styles.danger} onPress={() => void trip.end()} />
        ) : (
          <Button title={`▶ ${t('startTrip')}`} style={styles.success} onPress={() => void trip.start()} />
        )}
        <View style={styles.pair}>
          <Button title={t('scanPass')} icon={<Glyph name="camera" size={18} color={colors.text} />} variant="light" style={styles.half} onPress={() => void trip.openScanner()} />
          <Button title={t('typeCode')} icon={<Glyph name="keypad" size={18} color={colors.text} />} variant="light" style={styles.half} onPress={trip.code.show} />
        </View>
      </Card>

      {trip.running && nextStop ? (
        <Card>
          <Text style={styles.caption}>{t('nextStop').toUpperCase()}</Text>
          <Text style={styles.nextStop}>{nextStop.name}</Text>
          {eta ? <Text style={styles.muted}>{`${t('expected')}: ${eta}`}</Text> : null}
        </Card>
      ) : null}

      <Card>
        <Row label={t('speed')} value={speed === null ? '—' : tf('speedKmh', { speed })} />
        <Row label={t('sent')} value={String(sent)} />
        <Row label={t('waitingSignal')} value={String(queued)} last={refused === 0} />
        {refused > 0 ? <Row label={t('notAccepted')} value={String(refused)} last /> : null}
      </Card>

      <Card>
        <View style={styles.header}>
          <Text style={styles.heading}>{t('students')}</Text>
          <Text style={styles.muted}>{tf('boardedOf', { boarded, total: trip.rows.length })}</Text>
        </View>
        {trip.rows.length === 0 ? <Text style={styles.muted}>{t('noPupilsOnBus')}</Text> : null}
        {trip.rows.map((row, index) => (
          <PupilRow key={`${index}-${row.id}`} pupil={row} onMark={(state) => void trip.mark(row.id, state)} />
        ))}
      </Card>

      <ScannerSheet visible={trip.scanner.open} onCode={trip.scanner.onScan} onClose={trip.scanner.close} />
      <CodeSheet
        visible={trip.code.open}
        code={trip.code.value}
        onChangeCode={trip.code.change}
        onCancel={trip.code.cancel}
        onSubmit={trip.code.submit}
      />
      <CheckBusSheet
        names={trip.check.names}
        onBoardAsked={trip.check.kind === 'onBoard'}
        left={trip.check.left}
        confirmed={trip.check.confirmed}
        onConfirm={trip.check.confirm}
        onBack={trip.check.back}
        onEnd={trip.check.end}
      />
    </Screen>
  );
}

/**
 * The -4 margin on `pair` cancels the outer 4 of each `half`, so the two buttons reach the full
 * width of the card content with 4 + 4 = 8 between them. Change these numbers together.
 */
const styles = StyleSheet.create({
  success: { backgroundColor: colors.success },
  danger: { backgroundColor: colors.danger },
  pair: { flexDirection: 'row', marginHorizontal: -4 },
  half: { flex: 1, marginHorizontal: 4, marginBottom: 0 },
  caption: { fontSize: 12, fontWeight: '700', color: colors.muted, letterSpacing: 0.5 },
  nextStop: { fontSize: 22, fontWeight: '800', color: colors.text, marginVertical: 4 },
  muted: { fontSize: 13, color: colors.muted },
  notice: { fontSize: 13, color: colors.warning, backgroundColor: colors.warningBg, padding: 8, borderRadius: 8, marginBottom: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  heading: { fontSize: 16, fontWeight: '800', color: colors.text },
  scanned: { backgroundColor: colors.success, borderRadius: 10, padding: 12, marginBottom: 12 },
  scannedText: { fontSize: 15, fontWeight: '700', color: colors.white },
  leftCard: { borderColor: colors.danger, backgroundColor: colors.warningBg },
  leftTitle: { fontSize: 15, fontWeight: '800', color: colors.danger, marginBottom: 6 },
  leftName: { fontSize: 15, fontWeight: '700', color: colors.text, marginVertical: 2 },
});
