import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '@/core/brand';
import { answerStatus } from '@/core/errors';
import { subscribeToThread } from '@/core/realtime';
import { t } from '@/i18n/language';
import { useLanguage } from '@/i18n/LanguageProvider';
import { showAlert } from '@/platform/alert';
import { colors } from '@/ui/colors';
import { Loading, Screen } from '@/ui/kit';

import { AboveKeyboard } from './AboveKeyboard';
import { Bubble } from './Bubble';
import type { ThreadParams, ThreadScreenProps } from './navigationTypes';
import { postReply, refreshConversation, useThread } from './queries';
import { ReplyBar } from './ReplyBar';
import { alertSendFailed } from './shared';
import { withDayHeadings, type ThreadRow } from './time';
import { useStickToEnd } from './useStickToEnd';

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
  const list = useRef<FlatList<ThreadRow>>(null);
  const language = useLanguage();
  const end = useStickToEnd(list);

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

  useEffect(() => {
    if (id === undefined) return undefined;
    return subscribeToThread(id, () => refreshConversation(queryClient, id));
  }, [id, queryClient]);

  const send = async () => {
    const typed = reply;
    const body = typed.trim();
    if (body === '' || id === undefined || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      await postReply(id, body);
      // Only what was sent is cleared: words typed while it went out stay in the field.
      setReply((current) => (current === typed ? '' : current));
      // Their own message is what they want to see next, even when they had scrolled up.
      end.stick();
      refreshConversation(queryClient, id);
    } catch (error) {
      alertSendFailed(error);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  if (thread.isLoading) return <Loading />;
  const student = thread.data?.student ?? null;
  const messages = thread.data?.messages ?? [];
  const rows = withDayHeadings(messages);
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
          contentContainerStyle={messages.length === 0 ? styles.emptyContent : styles.content}
          data={rows}
          // The rows' headings are texts: a switch of language draws them again.
          extraData={language}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) =>
            item.kind === 'day' ? (
              <Text style={styles.day} accessibilityRole="header">
                {item.label}
              </Text>
            ) : (
              <Bubble message={item.message} />
            )
          }
          keyboardShouldPersistTaps="handled"
          onScroll={end.onScroll}
          scrollEventThrottle={32}
          onContentSizeChange={end.onContentSizeChange}
          onLayout={end.onLayout}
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
