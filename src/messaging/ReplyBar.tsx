/*
 * Draws the reply field with its round send button. The text belongs to the parent: typing goes up
 * through onChangeText, and onSend carries no text, since the parent already has it. The button's
 * state is derived from the value and the sending flag on each render.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';
import { Glyph } from '@/ui/kit';

import { MessageInput } from './MessageInput';

export type ReplyBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  sending: boolean;
};

/** The input grows with the text up to its cap, then scrolls; send is live only for a real text. */
export function ReplyBar({ value, onChangeText, onSend, sending }: ReplyBarProps) {
  // Blanks and line breaks alone do not count as text.
  const ready = value.trim() !== '';
  // The colour follows ready alone: during a send the button is disabled but keeps its live
  // colour.
  const disabled = sending || !ready;
  return (
    <View style={styles.bar}>
      <MessageInput value={value} onChangeText={onChangeText} accessibilityLabel={t('writeAReply')} style={styles.input} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('send')}
        aria-disabled={disabled}
        aria-busy={sending}
        disabled={disabled}
        onPress={onSend}
        style={[styles.send, ready ? styles.ready : styles.idle]}
      >
        <Glyph name="send" size={18} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by field and button, so a one-line field is as high as the button beside it.
 */
const SEND_SIZE = 42;

/**
 * flex-end keeps the button at the bottom edge while the field grows from 42 to 120.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    minHeight: SEND_SIZE,
    maxHeight: 120,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: colors.text,
  },
  send: {
    width: SEND_SIZE,
    height: SEND_SIZE,
    borderRadius: SEND_SIZE / 2,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ready: { backgroundColor: colors.primary },
  idle: { backgroundColor: colors.border },
});
