/*
 * Draws the unread count that the inbox context holds and leads to the inbox screen on a tap. The
 * count is read from the context on each render, so a notification marked as read in the shared
 * query cache lowers it without a new read from the school.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tf } from '@/i18n/language';
import { Glyph } from '@/ui/kit';

import { useInbox } from './inbox';

const ON_HEADER = '#fff';
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** The header's bell with the unread count; out of sight when the school sends no notifications. */
export function Bell() {
  const state = useInbox();
  // Without a provider, or before the first read has answered, there is no inbox either, so
  // nothing is drawn. The badge below shows 99 as "99" and 100 as "99+".
  if (!state?.inbox) return null;
  const { unread } = state.inbox;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tf('bellLabel', { count: unread })}
      hitSlop={HIT_SLOP}
      onPress={() => state.openAddress('/notifications')}
      style={styles.bell}
      testID="bell"
    >
      <Glyph name={unread > 0 ? 'notifications' : 'notifications-outline'} size={22} color={ON_HEADER} />
      {unread > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.count}>{unread > 99 ? '99+' : String(unread)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { paddingHorizontal: 14 },
  badge: {
    position: 'absolute',
    top: -6,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#c53030',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: ON_HEADER, fontSize: 11, fontWeight: '800' },
});
