// The cards of the bus screen; each draws one part of the bus status record.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/language';
import { MapView } from '@/platform/MapView';
import { colors } from '@/ui/colors';
import { Button, Card, Field, Icon, Segmented, type GlyphName, type SegmentOption } from '@/ui/kit';

import { ALERT_CHOICES, busMap, journeyLabel, movingLine, runHeading, selectedAlert, statusLine } from './busRules';
import type { BusStatus, BusStop, NotRidingDirection } from './queries';

/**
 * The longest reason, in characters, that the field of NotRidingCard accepts.
 */
export const REASON_MAX_LENGTH = 120;

/** A card's title after its glyph; the glyph is spoken as its own word. */
function CardTitle({ icon, label, text }: { icon: GlyphName; label: string; text: string }) {
  return (
    <View style={styles.titleRow}>
      <Icon name={icon} label={label} size={18} color={colors.accentText} />
      <Text style={styles.titleText}>{text}</Text>
    </View>
  );
}

/**
 * The wording, the colour of the lateness and whether there is any lateness line come from
 * statusLine; this card just lays them out.
 */
export function StatusCard({ bus, childName }: { bus: BusStatus; childName: string }) {
  // Worked out anew at each render, so words that hang on the clock, such as the age of a lost
  // signal, are as fresh as the last render.
  const status = statusLine(bus);
  return (
    <Card style={styles.centred}>
      <Text style={styles.small}>{`${childName} · ${bus.route?.name ?? ''}`}</Text>
      <Text testID="bus-status" style={styles.big}>{status.value}</Text>
      <Text style={styles.caption}>{status.caption}</Text>
      {status.lateness ? <Text style={[styles.lateness, { color: status.lateness.color }]}>{status.lateness.text}</Text> : null}
    </Card>
  );
}

/**
 * Sets the child's own journey, in the pill, beside what the bus is doing. The two are worked out
 * separately, so the moving line may be empty while the pill still has text.
 */
export function JourneyCard({ bus }: { bus: BusStatus }) {
  const journey = journeyLabel(bus.journey);
  return (
    <Card style={styles.row}>
      <View style={styles.journeyPill}>
        <Text style={[styles.journey, { color: journey.color }]}>{journey.text}</Text>
      </View>
      <Text style={[styles.caption, styles.fill]}>{movingLine(bus)}</Text>
    </Card>
  );
}

/**
 * busMap settles what can be drawn: stops and buses without usable coordinates are already left
 * out, and the region is chosen to hold the places that remain.
 */
export function BusMap({ bus }: { bus: BusStatus }) {
  const { region, lines, pins, markers } = busMap(bus);
  return <MapView testID="bus-map" region={region} lines={lines} pins={pins} markers={markers} style={styles.map} />;
}

function dotStyle(stop: BusStop) {
  // Done is tested before mine, so the child's own stop turns green once the bus has served it.
  // Until then a stop is a hollow white dot whose border tells the child's stop from the others.
  if (stop.done) return { backgroundColor: colors.success, borderColor: colors.success };
  return { backgroundColor: colors.white, borderColor: stop.mine ? colors.primary : colors.faint };
}

/**
 * The child's stop is marked by the icon and bold text, not by colour alone. A skipped stop has
 * its name struck through, but its dot still follows `done`. A false entry in a style array is
 * ignored by React Native, which is what lets the `&&` conditions stand there.
 */
function RunStop({ stop }: { stop: BusStop }) {
  return (
    <View style={styles.stop}>
      <View style={[styles.dot, dotStyle(stop)]} />
      <Text style={[styles.stopName, stop.mine && styles.bold, stop.skipped && styles.struck]}>{stop.name}</Text>
      {stop.mine ? <Icon name="location" label={t('yourStop')} size={16} color={colors.primary} /> : null}
      <Text style={[styles.caption, stop.mine && styles.bold]}>{stop.time}</Text>
    </View>
  );
}

export function TodaysRun({ bus }: { bus: BusStatus }) {
  // Without stops the whole card is left out, so no heading stands over an empty list.
  if (bus.stops.length === 0) return null;
  return (
    <Card>
      <Text style={styles.heading}>{runHeading(bus)}</Text>
      {bus.stops.map((stop, index) => (
        <RunStop key={`${stop.name}-${index}`} stop={stop} />
      ))}
    </Card>
  );
}

/**
 * The lit chip follows the bus record and not the tap: pressing one just calls onChoose, and the
 * highlight moves when a changed record comes back in. The notification hint and its button appear
 * together, and just when the caller passes onSettings.
 */
export function AlertCard({ bus, onChoose, onSettings }: { bus: BusStatus; onChoose: (minutes: number) => void; onSettings?: () => void }) {
  const chosen = selectedAlert(bus);
  return (
    <Card>
      <CardTitle icon="notifications" label={t('iconAlert')} text={`${t('alertMe')}…`} />
      <View style={styles.chips}>
        {ALERT_CHOICES.map((minutes) => {
          // When the chosen value is not one of ALERT_CHOICES, no chip is lit.
          const on = minutes === chosen;
          return (
            <Pressable
              key={minutes}
              accessibilityRole="button"
              accessibilityLabel={String(minutes)}
              aria-selected={on}
              onPress={() => onChoose(minutes)}
              style={[styles.chip, on ? styles.chipOn : styles.chipOff]}
            >
              <Text style={[styles.chipLabel, on && styles.chipLabelOn]}>{String(minutes)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.caption}>{t('minAway')}</Text>
      {onSettings ? (
        <>
          <Text style={styles.caption}>{t('alertAsNotification')}</Text>
          <Button title={t('notificationSettings')} variant="light" onPress={onSettings} style={styles.settings} />
        </>
      ) : null}
    </Card>
  );
}

/**
 * Holds translation keys rather than texts, so the words are looked up at render time in the
 * language then in use.
 */
const COVERS: Readonly<Record<string, 'allDay' | 'morningOnly' | 'afternoonOnly'>> = {
  both: 'allDay',
  pickup: 'morningOnly',
  drop: 'afternoonOnly',
};

/** The runs a notice covers, as the parent chose them; a direction we do not know, as sent. */
function coversOf(direction: string): string {
  // The own-property test matters because the direction is a free string: a plain lookup of
  // "constructor" would find a member inherited from Object. So "pickup" gives the morning text,
  // and a word outside the table comes back unchanged.
  return Object.prototype.hasOwnProperty.call(COVERS, direction) ? t(COVERS[direction]) : direction;
}

/**
 * `onWithdraw` takes no argument: one button serves the card, whatever number of notices it lists.
 */
type NoticeProps = { bus: BusStatus; withdrawing: boolean; onWithdraw: () => void };

/** The parent's notice for today's runs, with the way to take it back. */
export function NoticeCard({ bus, withdrawing, onWithdraw }: NoticeProps) {
  // No notice, no card. The caller can therefore render this without checking the list first.
  if (bus.not_riding.length === 0) return null;
  return (
    <Card style={styles.notice}>
      <CardTitle icon="hand-left" label={t('iconNotRiding')} text={t('notRidingGiven')} />
      {bus.not_riding.map((notice, index) => (
        <View key={`${notice.direction}-${index}`} style={styles.noticeLine}>
          <Text style={styles.value}>{coversOf(notice.direction)}</Text>
          {notice.reason !== '' ? <Text style={styles.caption}>{notice.reason}</Text> : null}
        </View>
      ))}
      <Button title={t('withdrawNotRiding')} variant="light" loading={withdrawing} onPress={onWithdraw} />
    </Card>
  );
}

/**
 * The direction and the reason are held by the caller and passed back in, so the card keeps no
 * state of its own and the caller can set or clear both.
 */
type NotRidingProps = {
  direction: NotRidingDirection;
  onDirection: (direction: NotRidingDirection) => void;
  reason: string;
  onReason: (reason: string) => void;
  sending: boolean;
  onSend: () => void;
};

export function NotRidingCard({ direction, onDirection, reason, onReason, sending, onSend }: NotRidingProps) {
  // Built inside the component so that the labels follow the current language. The keys are the
  // same direction words that COVERS translates back in NoticeCard, and the two must stay in step
  // for a notice to read as it was chosen.
  const options: SegmentOption<NotRidingDirection>[] = [
    { key: 'both', label: t('allDay') },
    { key: 'pickup', label: t('morningOnly') },
    { key: 'drop', label: t('afternoonOnly') },
  ];
  // Used twice below: as the placeholder, which vanishes once the parent types, and as the spoken
  // label, which stays.
  const placeholder = t('notRidingReason');
  return (
    <Card>
      <CardTitle icon="hand-left" label={t('iconNotRiding')} text={t('notRiding')} />
      <Segmented options={options} value={direction} onChange={onDirection} />
      <Field value={reason} onChangeText={onReason} maxLength={REASON_MAX_LENGTH} placeholder={placeholder} accessibilityLabel={placeholder} />
      <Button title={`${t('notRiding')} →`} variant="light" loading={sending} onPress={onSend} />
    </Card>
  );
}

/**
 * Both halves fall back to a dash. For the stop `||` is used, so an empty name gives the dash as
 * well as a missing stop; for the driver `??` does so for null or undefined.
 */
export function StopDriverCard({ bus }: { bus: BusStatus }) {
  return (
    <Card style={styles.row}>
      <View style={styles.fill}>
        <Text style={styles.caption}>{t('yourStop')}</Text>
        <Text style={styles.value}>{bus.stop?.name || '—'}</Text>
      </View>
      <View style={styles.fill}>
        <Text style={styles.caption}>{t('driver')}</Text>
        <Text style={styles.value}>{bus.driver ?? '—'}</Text>
      </View>
    </Card>
  );
}

/**
 * Several cards share these, such as row, fill and caption, so a change here reaches more than one
 * card. chipOn and chipOff set just colours, which keeps a chip's size the same when it is chosen.
 */
const styles = StyleSheet.create({
  settings: { marginTop: 10 },
  centred: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  small: { fontSize: 12.5, color: colors.muted },
  big: { fontSize: 34, fontWeight: '900', color: colors.text, marginVertical: 4 },
  caption: { fontSize: 13, color: colors.muted },
  lateness: { fontSize: 13, fontWeight: '700', marginTop: 6 },
  journeyPill: { borderRadius: 999, backgroundColor: colors.surface2, paddingHorizontal: 12, paddingVertical: 5, marginRight: 10 },
  journey: { fontSize: 13, fontWeight: '700' },
  map: { height: 260, borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  heading: { fontSize: 12.5, fontWeight: '800', color: colors.muted, letterSpacing: 0.5, marginBottom: 6 },
  stop: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, marginRight: 10 },
  stopName: { flex: 1, fontSize: 14, color: colors.text },
  bold: { fontWeight: '800' },
  struck: { textDecorationLine: 'line-through' },
  titleRow: { flexDirection: 'row', alignItems: 'center', columnGap: 6, marginBottom: 10 },
  titleText: { flexShrink: 1, fontSize: 15, fontWeight: '800', color: colors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
  chip: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7, marginRight: 8, marginBottom: 8 },
  chipOn: { backgroundColor: colors.navy, borderColor: colors.navy },
  chipOff: { backgroundColor: colors.white, borderColor: colors.border },
  chipLabel: { fontSize: 14, fontWeight: '700', color: colors.text },
  chipLabelOn: { color: colors.white },
  value: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 2 },
  notice: { borderColor: colors.warning, backgroundColor: colors.warningBg },
  noticeLine: { marginBottom: 10 },
});
