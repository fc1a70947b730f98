/*
 * Draws the first child's bus record as a column of cards and sends two messages about it: the
 * alert time and the not-riding notice. The children are read first, and the bus follows from the
 * child's id. Neither message edits the record on screen; a success marks the bus query stale, and
 * the refetched record redraws the cards.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen } from '@/ui/kit';

import { AlertCard, BusMap, JourneyCard, NotRidingCard, StatusCard, StopDriverCard, TodaysRun } from './busParts';
import { busKey, firstChild, postBusAlert, postNotRiding, useBus, useChildren, type NotRidingDirection } from './queries';
import { NoChildScreen } from './shared';

/** The first child's bus, fetched again every 10 s while the screen is in front. */
export function BusScreen() {
  const queryClient = useQueryClient();
  const child = firstChild(useChildren().data);
  const bus = useBus(child?.id ?? null);
  const [direction, setDirection] = useState<NotRidingDirection>('both');
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // A ref, because a second tap can arrive before the render that shows `sending`, and would still
  // see the old state.
  const inFlight = useRef(false);

  // Also reached while the children are loading, when there is no child yet.
  if (!child) return <NoChildScreen />;
  if (bus.isPending) return <Loading />;
  const record = bus.data;
  if (!record?.route) {
    return (
      <Screen>
        <Card>
          <Text style={styles.muted}>{`No bus route for ${child.name}.`}</Text>
        </Card>
      </Screen>
    );
  }

  const refresh = () => void queryClient.invalidateQueries({ queryKey: busKey(child.id) });

  // The chip moves when the refetched record names the new choice, not before.
  const saveAlert = async (minutes: number) => {
    try {
      await postBusAlert(child.id, minutes);
      refresh();
    } catch {
      showAlert(t('saveFailed'));
    }
  };

  const reportAbsent = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await postNotRiding(child.id, { direction, reason });
      // Stands after the awaited post, so a failed notice keeps the typed reason for another try.
      setReason('');
      showAlert('✓', t('driverTold'));
      refresh();
    } catch {
      showAlert(t('saveFailed'));
    } finally {
      // Runs after a failure too; otherwise one failed notice would block later ones.
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <Screen>
      <StatusCard bus={record} childName={child.name} />
      <JourneyCard bus={record} />
      <BusMap bus={record} />
      <TodaysRun bus={record} />
      <AlertCard bus={record} onChoose={(minutes) => void saveAlert(minutes)} />
      <NotRidingCard
        direction={direction}
        onDirection={setDirection}
        reason={reason}
        onReason={setReason}
        sending={sending}
        onSend={() => void reportAbsent()}
      />
      <StopDriverCard bus={record} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: 14, color: colors.muted },
});
