/*
 * Lists the inbox and lets the person open one notification or mark them all as read. The list
 * comes from the same query that feeds the inbox provider, so a change written to that cache entry
 * reaches both the rows here and the bell's count. Opening a row and following an address are left
 * to the provider's context, while marking everything is done here: the school is told first, then
 * the cache is changed and read again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dayTextOf, localTimeOf } from '@/format/calendar';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Button, Card, Loading, Screen, usePullRefresh } from '@/ui/kit';

import { useInbox, useInboxQuery } from './inbox';
import { markRead, notificationsKey, type Inbox, type NotificationItem } from './queries';

/**
 * Gives an empty string when the time cannot be told, so a row never shows a day with a dangling
 * separator.
 */
function whenOf(item: NotificationItem): string {
  const time = localTimeOf(item.created_at);
  return time ? `${dayTextOf(item.created_at)} · ${time}` : '';
}

/** The inbox, newest first; a row opens the screen it names and counts as read. */
export function NotificationsScreen() {
  const queryClient = useQueryClient();
  const query = useInboxQuery();
  // Null outside an InboxProvider, hence the optional calls below; the list itself comes from the
  // query and does not depend on it.
  const state = useInbox();
  const refresh = usePullRefresh(query.refetch);
  const [marking, setMarking] = useState(false);

  if (query.isPending) return <Loading />;
  // Undefined after a failed read and null from a school without notifications end up alike: no
  // rows, no button to mark all, and the text for an empty inbox.
  const inbox = query.data ?? null;
  const items = inbox?.items ?? [];

  const markAll = async () => {
    // A second tap while the first request runs does nothing.
    if (marking) return;
    setMarking(true);
    try {
      await markRead({ all: true });
      // Runs only once the school has accepted, unlike opening a single row, which changes the
      // cache before the request. An entry without an inbox stays as it is.
      queryClient.setQueryData<Inbox | null>(notificationsKey(), (old) =>
        old ? { items: old.items.map((item) => ({ ...item, read: true })), unread: 0 } : old,
      );
      // The new read picks up what came in while the request was under way, which the cached copy
      // above cannot know of.
      void queryClient.invalidateQueries({ queryKey: notificationsKey() });
    } catch {
      showAlert(t('saveFailed'));
    } finally {
      // In finally, so the button can be used again after a failure too.
      setMarking(false);
    }
  };

  return (
    <Screen refresh={refresh}>
      <View style={styles.actions}>
        {inbox && inbox.unread > 0 ? (
          <Button title={t('markAllRead')} variant="light" loading={marking} onPress={() => void markAll()} style={styles.action} />
        ) : null}
        <Button
          title={t('notificationSettings')}
          variant="light"
          onPress={() => state?.openAddress('/notifications/settings')}
          style={styles.action}
        />
      </View>
      {items.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('noNotifications')}</Text>
        </Card>
      ) : (
        items.map((item) => (
          <Pressable
            key={String(item.id)}
            accessibilityRole="button"
            accessibilityLabel={`${item.read ? '' : `${t('unreadMark')}: `}${item.title}`}
            onPress={() => state?.open(item)}
          >
            <Card style={item.read ? undefined : styles.unread}>
              <View style={styles.head}>
                <Text style={[styles.title, item.read ? null : styles.titleUnread]}>{item.title}</Text>
                {item.read ? null : <Text style={styles.mark}>{t('unreadMark')}</Text>}
              </View>
              {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
              <Text style={styles.when}>{whenOf(item)}</Text>
            </Card>
          </Pressable>
        ))
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 8, marginBottom: 12 },
  action: { flex: 1 },
  empty: { fontSize: 14, color: colors.muted },
  unread: { borderColor: colors.primary, backgroundColor: colors.accentSoft },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  titleUnread: { fontWeight: '800' },
  mark: { fontSize: 11, fontWeight: '800', color: colors.accentText },
  body: { fontSize: 13, color: colors.muted, marginTop: 4 },
  when: { fontSize: 12, color: colors.faint, marginTop: 6 },
});
