/*
 * Shows the chosen child's bus and sends the parent's three kinds of change: the alert distance, a
 * not-riding notice and its withdrawal. BusScreen picks the child, and ChildBus reads that child's
 * record and passes it to the cards. No write edits the record on the screen: each one posts, then
 * invalidates the bus query, and the cards change when the new answer arrives. Sending and
 * withdrawing a notice share one lock, so they cannot overlap.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t, tf } from '@/i18n/language';
import { enablePush } from '@/notifications/devices';
import { useInbox } from '@/notifications/inbox';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen } from '@/ui/kit';

import { AlertCard, BusMap, JourneyCard, NoticeCard, NotRidingCard, StatusCard, StopDriverCard, TodaysRun } from './busParts';
import { WithChildChips } from './ChildChips';
import { useChosenChild } from './chosenChild';
import { busKey, postBusAlert, postNotRiding, useBus, withdrawNotRiding, type Child, type NotRidingDirection } from './queries';
import { NoChildScreen } from './shared';

/** The chosen child's bus, fetched again every 10 s while the screen is in front. */
export function BusScreen() {
  const family = useChosenChild();
  const { child } = family;
  // There is no child while the children are still being read either, so this screen also appears
  // briefly on a first load.
  if (!child) return <NoChildScreen />;
  return (
    <WithChildChips family={family}>
      <ChildBus key={String(child.id)} child={child} />
    </WithChildChips>
  );
}

// Keyed by the child: what was typed for one child's notice is never sent for another.
function ChildBus({ child }: { child: Child }) {
  const queryClient = useQueryClient();
  const bus = useBus(child.id);
  const [direction, setDirection] = useState<NotRidingDirection>('both');
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  // A ref, because state changes only with the next render: two quick taps would both still read
  // `sending` as false, while the ref is already true for the second.
  const inFlight = useRef(false);
  const inbox = useInbox();

  // True only until the first answer or failure; the later polls keep the cards on the screen.
  if (bus.isPending) return <Loading />;
  const record = bus.data;
  // A first read that failed leaves no record and lands here too, with the same words as a child
  // without a route.
  if (!record?.route) {
    return (
      <Screen>
        <Card>
          <Text style={styles.muted}>{tf('noBusRoute', { name: child.name })}</Text>
        </Card>
      </Screen>
    );
  }

  const refresh = () => void queryClient.invalidateQueries({ queryKey: busKey(child.id) });

  // The chip moves when the refetched record names the new choice, not before.
  const saveAlert = async (minutes: number) => {
    // There is no lock here: every tap posts, also on the chip already selected.
    try {
      await postBusAlert(child.id, minutes);
      refresh();
      // The alert reaches a locked phone only once this device may show notifications.
      if (inbox?.inbox) void enablePush().catch(() => undefined);
    } catch {
      showAlert(t('saveFailed'));
    }
  };

  const reportAbsent = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      // A failure jumps past the clearing below, so the typed reason is still there for another
      // try.
      await postNotRiding(child.id, { direction, reason });
      setReason('');
      showAlert('✓', t('driverTold'));
      refresh();
    } catch {
      showAlert(t('saveFailed'));
    } finally {
      // Released after success and failure alike; otherwise one failed request would block both
      // sending and withdrawing until the screen is mounted again.
      inFlight.current = false;
      setSending(false);
    }
  };

  const cancelNotice = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setWithdrawing(true);
    try {
      await withdrawNotRiding(child.id);
      showAlert('✓', tf('notRidingWithdrawn', { name: child.name }));
      refresh();
    } catch {
      showAlert(t('saveFailed'));
    } finally {
      inFlight.current = false;
      setWithdrawing(false);
    }
  };

  return (
    <Screen>
      <StatusCard bus={record} childName={child.name} />
      <JourneyCard bus={record} />
      <BusMap bus={record} />
      <TodaysRun bus={record} />
      <AlertCard
        bus={record}
        onChoose={(minutes) => void saveAlert(minutes)}
        // The alert arrives in the inbox: shown only where the school has one.
        onSettings={inbox?.inbox ? () => inbox.openAddress('/notifications/settings') : undefined}
      />
      <NoticeCard bus={record} withdrawing={withdrawing} onWithdraw={() => void cancelNotice()} />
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
