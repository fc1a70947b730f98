// One upcoming event, as the notice board and the parent's home list them.
import { StyleSheet, Text, View } from 'react-native';

import { dayTextOf } from '@/format/calendar';
import { t } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { colors } from '@/ui/colors';
import { Card, Glyph } from '@/ui/kit';

import type { SchoolEvent } from './queries';
import { joinPresent } from './shared';

/**
 * A missing or empty date is replaced by the "to be announced" text, so the second line still says
 * something about when. The title goes through `schoolText` for the current language, whereas the
 * location is passed on as it came.
 */
export function EventCard({ event }: { event: SchoolEvent }) {
  return (
    <Card style={styles.row}>
      <View style={styles.tile}>
        <Glyph name="calendar" size={20} color={colors.report.blue} />
      </View>
      <View style={styles.fill}>
        <Text style={styles.title}>{schoolText(event.title)}</Text>
        <Text style={styles.muted}>{joinPresent([event.date ? dayTextOf(event.date) : t('dateToBeAnnounced'), event.location])}</Text>
      </View>
    </Card>
  );
}

/**
 * The tile keeps a fixed width and `fill` takes what is left of the row, so a long title wraps
 * beside the icon instead of pushing past the card's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.report.panel,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  fill: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted, marginTop: 3 },
});
