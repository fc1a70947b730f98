// The active trip screen's small pieces: counter rows, state pills and pupil rows.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CatalogueKey } from '@/i18n/catalogue';
import { t } from '@/i18n/language';
import { colors } from '@/ui/colors';

import type { MarkState, RoutePupil } from './queries';

/**
 * stop holds the stop's name for display, not its key, so two stops with the same name look alike
 * here.
 */
export type PupilRowData = RoutePupil & { stop: string };

export function Row({ label, value, last = false }: { label: string; value: string; last?: boolean }) {
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * color is used only while the pill is on; an off pill takes the neutral pillOff colours.
 */
type PillProps = { label: string; on: boolean; color: string; onPress: () => void };

/**
 * A lit pill can still be pressed and calls onPress again, so tapping the current state sends the
 * same mark once more.
 */
export function Pill({ label, on, color, onPress }: PillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={on}
      onPress={onPress}
      style={[styles.pill, on ? { backgroundColor: color, borderColor: color } : styles.pillOff]}
    >
      <Text style={[styles.pillLabel, on && styles.pillLabelOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Typed by plain string because the server may send any state; a lookup can therefore miss
 * although its type says otherwise, so go through stateLabel.
 */
const STATE_LABELS: Readonly<Record<string, CatalogueKey>> = {
  waiting: 'waitingBus',
  boarded: 'onBoard',
  dropped: 'offBus',
  absent: 'absent',
};

/**
 * The own-property test keeps a state such as "constructor" from matching something inherited.
 * "boarded" gives the text of onBoard, while an unknown "late" is shown as it came.
 */
function stateLabel(state: string): string {
  return Object.prototype.hasOwnProperty.call(STATE_LABELS, state) ? t(STATE_LABELS[state]) : state;
}

/**
 * There is no pill for waiting: a waiting pupil has none lit, and a mark can be changed but not
 * taken back to waiting. Keys are stored instead of texts, so t() runs at each drawing and follows
 * the language.
 */
const PILLS: readonly { state: MarkState; key: CatalogueKey; color: string }[] = [
  { state: 'boarded', key: 'board', color: colors.success },
  { state: 'dropped', key: 'getOff', color: colors.info },
  { state: 'absent', key: 'absent', color: colors.faint },
];

/**
 * The lit pill follows pupil.state, so a tap shows only once the caller has saved the mark and a
 * new record arrives. A pupil whose parent said not riding is faded, but the pills still work, in
 * case the pupil turns up.
 */
export function PupilRow({ pupil, onMark }: { pupil: PupilRowData; onMark: (state: MarkState) => void }) {
  const notRiding = pupil.parent_says_absent ? ` · ${t('parentNotRiding')}` : '';
  return (
    <View testID={`pupil-${pupil.id}`} style={[styles.pupil, pupil.parent_says_absent && styles.faded]}>
      <Text style={styles.name}>{pupil.name}</Text>
      <Text style={styles.line}>{`${pupil.stop} · ${stateLabel(pupil.state)}${notRiding}`}</Text>
      <View style={styles.pills}>
        {PILLS.map((pill) => (
          <Pill key={pill.state} label={t(pill.key)} on={pupil.state === pill.state} color={pill.color} onPress={() => onMark(pill.state)} />
        ))}
      </View>
    </View>
  );
}

/**
 * The pill's border is 1 wide whether on or off and only its colour changes, so a pill's frame
 * does not grow when it lights up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 8 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  rowLabel: { fontSize: 14, color: colors.muted },
  rowValue: { fontSize: 14, fontWeight: '700', color: colors.text },
  pill: { borderRadius: 14, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5, marginRight: 8 },
  pillOff: { backgroundColor: colors.white, borderColor: colors.border },
  pillLabel: { fontSize: 13, color: colors.text },
  pillLabelOn: { color: colors.white, fontWeight: '700' },
  pupil: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  faded: { opacity: 0.6 },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  line: { fontSize: 13, color: colors.muted, marginTop: 2, marginBottom: 8 },
  pills: { flexDirection: 'row' },
});
