/*
 * Shows the notification settings from the query cache and writes each change back to the school.
 * A toggle changes the cache first, so the switch moves at once, then queues the write behind
 * earlier ones. The answer to the last queued write replaces the cache, while a failed write puts
 * its own kind back. Switching a kind on also leads to the permission question, whose outcome
 * decides whether the card about refused notifications is drawn.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useScreenQuery } from '@/core/screenQuery';
import type { CatalogueKey } from '@/i18n/catalogue';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Card, Loading, Screen } from '@/ui/kit';

import { enablePush, pushRefused } from './devices';
import {
  NOTIFICATION_KINDS,
  fetchSettings,
  notificationSettingsKey,
  putSettings,
  type NotificationKind,
  type NotificationSettings,
} from './queries';

const LABELS: Record<NotificationKind, { title: CatalogueKey; hint: CatalogueKey }> = {
  bus: { title: 'kindBus', hint: 'kindBusHint' },
  attendance: { title: 'kindAttendance', hint: 'kindAttendanceHint' },
  payment: { title: 'kindPayment', hint: 'kindPaymentHint' },
  message: { title: 'kindMessage', hint: 'kindMessageHint' },
  notice: { title: 'kindNotice', hint: 'kindNoticeHint' },
  homework: { title: 'kindHomework', hint: 'kindHomeworkHint' },
  results: { title: 'kindResults', hint: 'kindResultsHint' },
};

/** One switch per kind; a switch moves at once and moves back when the school refuses it. */
export function NotificationSettingsScreen() {
  const queryClient = useQueryClient();
  const settings = useScreenQuery({ queryKey: notificationSettingsKey(), queryFn: fetchSettings });
  // Writes go one after another, each with every switch as the person left it.
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  // Counts writes queued or under way. It is a ref because the queued callbacks need the present
  // number, not that of the render they were made in.
  const pending = useRef(0);
  const [refused, setRefused] = useState(false);

  // The open flag drops an answer that comes after the screen has gone. A failed check leaves the
  // card hidden.
  useEffect(() => {
    let open = true;
    void pushRefused().then((answer) => open && setRefused(answer), () => undefined);
    return () => {
      open = false;
    };
  }, []);

  if (settings.isPending) return <Loading />;
  const current = settings.data;
  // The wait is over but there are no settings to draw, whether data is null or undefined.
  if (!current) {
    return (
      <Screen>
        <Card>
          <Text style={styles.muted}>{t('settingsUnavailable')}</Text>
        </Card>
      </Screen>
    );
  }

  const toggle = (kind: NotificationKind, on: boolean) => {
    // Reads the cache rather than this render's settings, so two quick changes add up: with bus
    // and homework off, switching on bus and then homework sends both as true in the second write.
    const before = queryClient.getQueryData<NotificationSettings | null>(notificationSettingsKey()) ?? current;
    const wanted = { ...before, [kind]: on };
    // A read on its way would draw the switches as they were before this one.
    void queryClient.cancelQueries({ queryKey: notificationSettingsKey() });
    queryClient.setQueryData(notificationSettingsKey(), wanted);
    pending.current += 1;
    // Switching a kind on is when this device is asked to show notifications.
    if (on) void enablePush().then(() => pushRefused().then(setRefused), () => undefined);
    // The callback catches a failed write itself, so the chain stays resolved and the next write
    // still runs.
    chain.current = chain.current.then(async () => {
      try {
        const saved = await putSettings(wanted);
        // Lowered before the check below: with two writes queued, the first answer takes 2 to 1
        // and is not drawn, the second takes 1 to 0 and is.
        pending.current -= 1;
        // A later switch already on its way keeps what the person sees.
        if (pending.current === 0) queryClient.setQueryData(notificationSettingsKey(), saved);
      } catch {
        pending.current -= 1;
        // Only this kind goes back, on top of what is shown now, so other switches moved in the
        // meantime keep their place.
        queryClient.setQueryData<NotificationSettings | null>(notificationSettingsKey(), (shown) => (shown ? { ...shown, [kind]: before[kind] } : shown));
        showAlert(t('saveFailed'));
      }
    });
  };

  return (
    <Screen>
      {refused ? (
        <Card>
          <Text style={styles.muted}>{t('pushOffHere')}</Text>
        </Card>
      ) : null}
      <Card>
        {NOTIFICATION_KINDS.map((kind, index) => (
          <View key={kind} style={[styles.row, index > 0 ? styles.divided : null]}>
            <View style={styles.texts}>
              <Text style={styles.title}>{t(LABELS[kind].title)}</Text>
              <Text style={styles.muted}>{t(LABELS[kind].hint)}</Text>
            </View>
            <Switch
              accessibilityLabel={t(LABELS[kind].title)}
              value={current[kind]}
              onValueChange={(on) => toggle(kind, on)}
              trackColor={{ true: colors.primary, false: colors.border }}
            />
          </View>
        ))}
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 2 },
});
