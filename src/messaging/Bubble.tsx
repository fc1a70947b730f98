import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

import type { Message } from './queries';
import { clock } from './time';

/** One message: the user's own at the right in the accent blue, the others' at the left in white. */
export function Bubble({ message }: { message: Message }) {
  const time = clock(message.created_at);
  // A missing author or time leaves no stray separator behind.
  const meta = message.mine ? time : [message.author, time].filter((part) => part !== '').join(' · ');
  return (
    <View style={[styles.bubble, message.mine ? styles.mine : styles.theirs]} testID={`bubble-${message.key}`}>
      <Text style={[styles.body, message.mine && styles.onBlue]}>{message.body}</Text>
      {meta ? <Text style={[styles.meta, message.mine && styles.metaOnBlue]}>{meta}</Text> : null}
    </View>
  );
}

const CORNER = 16;
const SHARP_CORNER = 4;

const styles = StyleSheet.create({
  bubble: { maxWidth: '80%', borderRadius: CORNER, paddingHorizontal: 12, paddingVertical: 8, marginBottom: 8 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.report.blue, borderBottomRightRadius: SHARP_CORNER },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderBottomLeftRadius: SHARP_CORNER,
  },
  body: { fontSize: 15, color: colors.text },
  onBlue: { color: colors.white },
  meta: { fontSize: 11, color: colors.faint, marginTop: 4 },
  metaOnBlue: { color: colors.white, opacity: 0.85 },
});
