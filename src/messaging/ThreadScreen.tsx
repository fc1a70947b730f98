import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { answerStatus, isTransient } from '@/core/errors';
import { subscribeToThread, useRealtimeConnection } from '@/core/liveChannel';
import { t } from '@/i18n/language';
import { useLanguage } from '@/i18n/LanguageProvider';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Loading, Screen } from '@/ui/kit';

import { AboveKeyboard } from './AboveKeyboard';
import { Bubble } from './Bubble';
import type { ThreadParams, ThreadScreenProps } from './navigationTypes';
import { queueReply, useQueuedReplies, useSendWhenAnswered, type QueuedReply } from './outbox';
import { postReply, refreshConversation, useThread } from './queries';
import { QueuedBubble } from './QueuedBubble';
import { ReplyBar } from './ReplyBar';
import { alertSendFailed } from './shared';
import { withDayHeadings, type ThreadRow } from './time';
import { useOlderMessages } from './useOlderMessages';
import { useStickToEnd } from './useStickToEnd';

type Row = ThreadRow | { kind: 'queued'; key: string; entry: QueuedReply };

export function ThreadScreen({ route, navigation }: ThreadScreenProps) {
  // Opened without params (a stray link), it shows the empty conversation.
  const params: Partial<ThreadParams> = route.params ?? {};
  const { id, title } = params;
  const queryClient = useQueryClient();
  const thread = useThread(id);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  // A second tap before the disabled button is drawn must not send the reply twice.
  const inFlight = useRef(false);
  const list = useRef<FlatList<Row>>(null);
  const language = useLanguage();
  const end = useStickToEnd(list);
  const connection = useRealtimeConnection();
  const queued = useQueuedReplies(id);
  const waiting = queued.some((entry) => entry.refused === null);

  const fetchedAt = thread.dataUpdatedAt;
  const flush = useSendWhenAnswered(fetchedAt, waiting);

  // A conversation this person may not read (an address naming someone else's) is left with a word.
  const refusedStatus = answerStatus(thread.error);
  const refused = refusedStatus === 403 || refusedStatus === 404;
  useEffect(() => {
    if (!refused) return;
    showAlert(APP_NAME, t('linkRefused'));
    navigation.popToTop();
  }, [refused, navigation]);

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // Joined again when the connection arrives (it opens after the screen) or is replaced.
  useEffect(() => {
    if (id === undefined || !connection) return undefined;
    return subscribeToThread(id, () => refreshConversation(queryClient, id));
  }, [id, queryClient, connection]);

  const send = async () => {
    const typed = reply;
    const body = typed.trim();
    if (body === '' || id === undefined || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    // Only what was sent or kept is cleared: words typed while it went out stay in the field.
    const done = () => {
      setReply((current) => (current === typed ? '' : current));
      // Their own message is what they want to see next, even when they had scrolled up.
      end.stick();
    };
    try {
      // Behind replies still waiting, a new one waits too, so the school gets them in order.
      if (waiting) {
        await queueReply(id, body);
        done();
        return;
      }
      try {
        await postReply(id, body);
      } catch (error) {
        // Without signal, or with the school in trouble, the reply is kept on the phone and sent later.
        if (!isTransient(error)) throw error;
        await queueReply(id, body).catch(() => Promise.reject(error));
        done();
        return;
      }
      done();
      refreshConversation(queryClient, id);
    } catch (error) {
      alertSendFailed(error);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const older = useOlderMessages(id, thread.data);
  const newest = thread.data?.messages;
  const messages = useMemo(() => (older.messages.length === 0 ? newest : [...older.messages, ...(newest ?? [])]), [older.messages, newest]);
  // Newest first for the upside-down list, each day's heading after its messages so it draws above
  // them; read again on each fetch (a new day's "Today") and each switch of language.
  const rows = useMemo<Row[]>(
    () => [
      ...[...queued].reverse().map((entry): Row => ({ kind: 'queued', key: `queued-${entry.id}`, entry })),
      ...withDayHeadings(messages ?? [], new Date(fetchedAt)).reverse(),
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is read by the headings' texts
    [messages, queued, fetchedAt, language],
  );

  if (thread.isLoading) return <Loading />;
  const student = thread.data?.student ?? null;
  return (
    <AboveKeyboard>
      <Screen scroll={false}>
        {student ? (
          <View style={styles.about}>
            <Text style={styles.aboutText} numberOfLines={1}>{`${t('about')}: ${student}`}</Text>
          </View>
        ) : null}
        <FlatList
          ref={list}
          testID="thread-messages"
          style={styles.list}
          contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
          // Drawn from the newest message up: a long conversation opens at its end at once and
          // draws only what is in sight, as quickly as a short one.
          inverted={rows.length > 0}
          data={rows}
          // The rows' headings are texts: a switch of language draws them again.
          extraData={language}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) =>
            item.kind === 'day' ? (
              <Text style={styles.day} accessibilityRole="header">
                {item.label}
              </Text>
            ) : item.kind === 'queued' ? (
              <QueuedBubble entry={item.entry} onRetry={flush} />
            ) : (
              <Bubble message={item.message} />
            )
          }
          keyboardShouldPersistTaps="handled"
          onScroll={(event) => {
            end.onScroll(event);
            // Within a screen of the oldest message drawn: its page before is fetched. Checked here
            // too, since the web's upside-down list does not always report reaching its end.
            const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
            if (contentSize.height - contentOffset.y - layoutMeasurement.height < layoutMeasurement.height) void older.loadOlder();
          }}
          scrollEventThrottle={32}
          onContentSizeChange={end.onContentSizeChange}
          // Inverted, its end is the oldest message: the page before it is fetched on the way there.
          onEndReached={() => void older.loadOlder()}
          onEndReachedThreshold={0.5}
          ListFooterComponent={older.loading ? <ActivityIndicator style={styles.older} color={colors.muted} /> : null}
          ListEmptyComponent={<Text style={styles.empty}>{t('noMessages')}</Text>}
        />
        <ReplyBar value={reply} onChangeText={setReply} onSend={send} sending={sending} />
      </Screen>
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  about: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.report.panel,
    borderBottomWidth: 1,
    borderBottomColor: colors.report.line,
  },
  aboutText: { fontSize: 13, fontWeight: '700', color: colors.accentText },
  list: { flex: 1 },
  older: { marginVertical: 8 },
  content: { padding: 12 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: 12 },
  empty: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  day: {
    alignSelf: 'center',
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
    backgroundColor: colors.surface2,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginVertical: 8,
  },
});
