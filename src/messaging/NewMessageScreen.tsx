import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isTransient } from '@/core/errors';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Button, Card, Glyph, type GlyphName, Loading, Screen, SectionHeader } from '@/ui/kit';

import { AboveKeyboard } from './AboveKeyboard';
import { GlyphAvatar } from './GlyphAvatar';
import { MessageInput } from './MessageInput';
import type { NewMessageScreenProps } from './navigationTypes';
import { queueNewMessage, queuedNewMessages } from './outbox';
import {
  findConversation,
  postNewThread,
  recipientFor,
  sameRecipient,
  threadsKey,
  useContacts,
  type Recipient,
} from './queries';
import { alertMessage, alertSendFailed } from './shared';

const KEEP = Symbol('kept on the phone');

function keepWhenTransient(error: unknown): typeof KEEP {
  if (isTransient(error)) return KEEP;
  throw error;
}

/**
 * Each row gets the whole selected entry and decides for itself whether it is marked.
 */
type RowProps = { entry: Recipient; glyph: GlyphName; selected: Recipient | null; onSelect: (entry: Recipient) => void };

/** One recipient; it is marked when it is the same recipient as the selected entry. */
export function Row({ entry, glyph, selected, onSelect }: RowProps) {
  const isSelected = selected !== null && sameRecipient(entry, selected);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.role ? `${entry.name}, ${entry.role}` : entry.name}
      aria-selected={isSelected}
      onPress={() => onSelect(entry)}
      style={[styles.row, isSelected && styles.selected]}
    >
      <GlyphAvatar glyph={glyph} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.name}
        </Text>
        {/* Wrapped, never cut: one teacher listed for two children differs only in the child's name at its end. */}
        <Text style={styles.role}>{entry.role}</Text>
      </View>
      {isSelected ? <Glyph name="checkmark-circle" size={22} color={colors.report.blue} /> : null}
    </Pressable>
  );
}

export function NewMessageScreen({ navigation, route }: NewMessageScreenProps) {
  const queryClient = useQueryClient();
  const contacts = useContacts();
  const { recipientId, studentId } = route.params ?? {};
  const [picked, setPicked] = useState<Recipient | null>(null);
  const [choosing, setChoosing] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  // Asked to write to someone: chosen only when the school lists them for this user.
  const preset = useMemo(
    () => (recipientId === undefined || !contacts.data ? null : recipientFor(contacts.data, recipientId, studentId)),
    [contacts.data, recipientId, studentId],
  );
  const [lookedUp, setLookedUp] = useState(false);
  const selected = picked ?? preset;

  // A conversation already held with them is carried on, not begun again. Looked up once: a later
  // change of the list never takes the form from under the user's fingers.
  useEffect(() => {
    if (lookedUp || !preset) return;
    let open = true;
    findConversation(queryClient, preset)
      .catch(() => undefined)
      .then((existing) => {
        if (!open) return;
        if (existing) navigation.replace('Thread', { id: existing.id, title: preset.name });
        else setLookedUp(true);
      });
    return () => {
      open = false;
    };
  }, [lookedUp, preset, queryClient, navigation]);

  const send = async () => {
    if (inFlight.current) return;
    if (!selected) return alertMessage(t('pickRecipient'));
    const body = text.trim();
    if (body === '') return alertMessage(t('writeSomething'));
    inFlight.current = true;
    setSending(true);
    try {
      // Behind a message to the same person still waiting, a new one waits too, so they arrive in order.
      const ahead = (await queuedNewMessages().catch(() => [])).some((entry) => entry.refused === null && sameRecipient(entry.to, selected));
      const threadId = ahead ? KEEP : await postNewThread(selected, body).catch(keepWhenTransient);
      if (threadId === KEEP) {
        // Without signal, or with the school in trouble, the message is kept on the phone and goes
        // later; the list shows it waiting.
        await queueNewMessage(selected, body);
        navigation.goBack();
        return;
      }
      void queryClient.invalidateQueries({ queryKey: threadsKey() });
      // Replaced, so that back from the new conversation leads to the list. An answer without
      // an id still means the message went: the list, fetched again, shows its conversation.
      if (threadId === null) navigation.goBack();
      else navigation.replace('Thread', { id: threadId, title: selected.name });
    } catch (error) {
      alertSendFailed(error);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  if (contacts.isPending || (preset !== null && !lookedUp)) return <Loading />;
  // A list that could not be read offers nobody, like an empty one.
  const { contacts: people, office } = contacts.data ?? { contacts: [], office: null };
  // The one asked for stands alone, so the message is at hand however long the school's list.
  const presetAlone = preset !== null && !choosing && (picked === null || sameRecipient(picked, preset));
  return (
    <AboveKeyboard>
      <Screen>
        <SectionHeader title={t('sendTo')} />
        {presetAlone ? (
          <>
            <Row entry={preset} glyph={office && sameRecipient(preset, office) ? 'business' : 'person'} selected={selected} onSelect={setPicked} />
            <Button title={t('chooseAnother')} variant="light" onPress={() => setChoosing(true)} />
          </>
        ) : (
          <>
            {people.map((entry, index) => (
              <Row key={`${index}:${entry.user_id}`} entry={entry} glyph="person" selected={selected} onSelect={setPicked} />
            ))}
            {office ? <Row entry={office} glyph="business" selected={selected} onSelect={setPicked} /> : null}
            {people.length === 0 && !office ? (
              <Card>
                <Text style={styles.muted}>{t('noContacts')}</Text>
              </Card>
            ) : null}
          </>
        )}
        <SectionHeader title={t('message')} />
        <MessageInput value={text} onChangeText={setText} accessibilityLabel={t('message')} style={styles.input} />
        <Button title={t('send')} loading={sending} onPress={send} />
      </Screen>
    </AboveKeyboard>
  );
}

/**
 * The selected style changes only colours, so marking a row does not shift the ones below it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
  },
  selected: { borderColor: colors.report.blue, backgroundColor: colors.report.panel },
  texts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  role: { fontSize: 13, color: colors.muted, marginTop: 2 },
  muted: { fontSize: 14, color: colors.muted },
  input: {
    minHeight: 110,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 10,
    marginBottom: 12,
    fontSize: 15,
    color: colors.text,
  },
});
