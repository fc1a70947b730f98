/*
 * Draws the notification that the inbox context currently holds as a card floating over the app.
 * It keeps no timer of its own: the inbox provider sets the item and clears it, and this renders
 * nothing once it is gone. A tap hands the item to the context's open, which marks an unread one
 * as read, takes the banner down and follows its url if it has one.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { Glyph } from '@/ui/kit';

import { useInbox } from './inbox';

/** A notification that came in while the app is in front, for a few seconds; a tap opens it. */
export function Banner() {
  const state = useInbox();
  const { top } = useSafeAreaInsets();
  const item = state?.banner;
  // State is null outside an InboxProvider. Both hooks run above this return, so their order stays
  // the same in each render.
  if (!state || !item) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.title}. ${item.body}`}
      onPress={() => state.open(item)}
      style={[styles.banner, { top: top + 8 }]}
      testID="notification-banner"
    >
      <Glyph name="notifications" size={20} color={colors.accentText} />
      <Text style={styles.text} numberOfLines={3}>
        <Text style={styles.title}>{item.title}</Text>
        {item.body ? `\n${item.body}` : ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, fontSize: 13, color: colors.muted },
  title: { fontSize: 14, fontWeight: '800', color: colors.text },
});
