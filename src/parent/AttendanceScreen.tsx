/*
 * Shows a parent one child's attendance month by month, and lets them tell the school of an
 * absence or take a notice back. The view reads two months: the one paged to feeds the calendar,
 * notes and counts, while the current one feeds the notice form and the list of notices. Sending
 * and withdrawing share one in-flight guard, so they cannot overlap. When either succeeds, the
 * child's months are invalidated and read again, which is how the list catches up.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { serverMessage } from '@/core/errors';
import { schoolNow } from '@/core/schoolClock';
import { dateOfText, dateWithWeekday, dayTextOf, monthLabel, startOfMonth, toISODate, toISOMonth, weekdayShort } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { EmptyCard } from '@/school_life/shared';
import { colors } from '@/ui/colors';
import { Button, Card, ChoiceChip, Field, Loading, Screen, SectionHeader } from '@/ui/kit';

import { ATTENDANCE_COLOURS, monthWeeks, noticeDays, pagedAttendanceMonth, type CalendarCell } from './attendanceCalendar';
import { WithChildChips } from './ChildChips';
import { useChosenChild } from './chosenChild';
import {
  ATTENDANCE_MARKS,
  attendanceRateOf,
  childAttendanceMonthsKey,
  postAbsence,
  useChildAttendance,
  withdrawAbsence,
  type Child,
  type ChildAttendance,
} from './queries';
import { NoChildScreen } from './shared';

/**
 * Caps what can be typed in the reason field, so spaces that are trimmed on sending count towards
 * it too.
 */
export const REASON_MAX = 200;

/** The chosen child's month of marks, its counts and the term's rate, and the absences told. */
export function AttendanceScreen() {
  const family = useChosenChild();
  const { child } = family;
  if (!child) return <NoChildScreen />;
  // The key is the child's id, so choosing another child mounts a fresh view. Without it, the
  // month, the chosen day and a half-typed reason would carry over, and could be sent for the
  // wrong child.
  return (
    <WithChildChips family={family}>
      <ChildAttendanceView key={String(child.id)} child={child} />
    </WithChildChips>
  );
}

// A Monday-first week, as Tanzanian school calendars are drawn (1 Jan 2024 was a Monday).
const WEEK_HEAD = Array.from({ length: 7 }, (_, index) => new Date(2024, 0, 1 + index));

function DayCell({ cell }: { cell: CalendarCell | null }) {
  // A null cell pads the week; the empty box keeps the other days under their weekday.
  if (!cell) return <View style={styles.cell} />;
  // The keys of the colour table decide what counts as a mark; closed, unmarked, weekend and ahead
  // are handled apart from it.
  const marked = cell.kind in ATTENDANCE_COLOURS;
  // Weekends and days ahead get no word, so their label is the bare number, while a closed 27th
  // reads "27: " and the word for closed.
  const word =
    cell.kind === 'closed' ? t('closedDay') : cell.kind === 'unmarked' ? t('notMarkedDay') : marked ? t(cell.kind) : '';
  const fill = marked ? ATTENDANCE_COLOURS[cell.kind as keyof typeof ATTENDANCE_COLOURS] : undefined;
  return (
    <View
      accessibilityLabel={word ? `${cell.day}: ${word}` : String(cell.day)}
      style={[styles.cell, styles.day, fill ? { backgroundColor: fill } : cell.kind === 'closed' ? styles.closed : null]}
    >
      <Text style={[styles.dayText, fill ? styles.dayTextOn : cell.kind === 'weekend' || cell.kind === 'ahead' ? styles.faint : null]}>
        {cell.day}
      </Text>
    </View>
  );
}

function MonthCalendar({ month, record }: { month: Date; record: ChildAttendance }) {
  // Today comes from `schoolNow`, as it does for the notice form, so the calendar and the form go
  // by the same clock.
  const weeks = monthWeeks(month, record, new Date(schoolNow()));
  return (
    <View>
      <View style={styles.week}>
        {WEEK_HEAD.map((day) => (
          <Text key={day.getDay()} style={[styles.cell, styles.head]}>
            {weekdayShort(day)}
          </Text>
        ))}
      </View>
      {weeks.map((week, index) => (
        <View key={index} style={styles.week}>
          {week.map((cell, position) => (
            <DayCell key={cell?.date ?? `pad-${position}`} cell={cell} />
          ))}
        </View>
      ))}
      <View style={styles.legend}>
        {ATTENDANCE_MARKS.map((mark) => (
          <View key={mark} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: ATTENDANCE_COLOURS[mark] }]} />
            <Text style={styles.legendText}>{t(mark)}</Text>
          </View>
        ))}
        <View style={styles.legendItem}>
          <View style={[styles.swatch, styles.closed]} />
          <Text style={styles.legendText}>{t('closedDay')}</Text>
        </View>
      </View>
    </View>
  );
}

function Counts({ record }: { record: ChildAttendance }) {
  // The counts in this card are the month's, but the rate is the term's. Without a term it stays
  // null and the card says the rate is unknown instead of showing 0%; 32 of 34 days would show as
  // 94%.
  const rate = record.term ? attendanceRateOf(record.term) : null;
  return (
    <Card>
      <Text style={styles.title}>{t('monthCounts')}</Text>
      {ATTENDANCE_MARKS.map((mark) => (
        <View key={mark} style={styles.row}>
          <Text style={[styles.label, { color: ATTENDANCE_COLOURS[mark] }]}>{t(mark)}</Text>
          <Text style={styles.count}>{record.summary[mark]}</Text>
        </View>
      ))}
      <View style={styles.row}>
        <Text style={styles.label}>{t('schoolDays')}</Text>
        <Text style={styles.count}>{record.summary.school_days}</Text>
      </View>
      <Text style={styles.rate}>{rate === null ? t('termRateUnknown') : tf('termRate', { rate: `${rate}%` })}</Text>
    </Card>
  );
}

/** The days of the month the teacher wrote a note with the mark (an excused absence's reason). */
function DayNotes({ record }: { record: ChildAttendance }) {
  // A day without a note has an empty string here, and a month with no notes draws no card at all.
  const noted = record.days.filter((day) => day.note !== '');
  if (noted.length === 0) return null;
  return (
    <Card>
      <Text style={styles.title}>{t('teacherNotes')}</Text>
      {noted.map((day) => {
        // If the text cannot be turned into a date, it is shown as it came rather than losing the
        // note.
        const date = dateOfText(day.date);
        return (
          <Text key={day.date} style={styles.dayNote}>
            {[date ? dateWithWeekday(date) : day.date, t(day.status), tf('teacherNote', { note: day.note })].join(' · ')}
          </Text>
        );
      })}
    </Card>
  );
}

/**
 * The hooks all stand above the early returns, since React needs the same hooks in the same order
 * on each draw. Loading is drawn from inside this component, so the chosen day and the typed
 * reason survive paging to another month.
 */
function ChildAttendanceView({ child }: { child: Child }) {
  const queryClient = useQueryClient();
  const now = new Date(schoolNow());
  // The initial month is worked out once, on mounting; `now` is taken afresh on each draw and does
  // not move the page.
  const [month, setMonth] = useState(() => startOfMonth(now));
  const attendance = useChildAttendance(child.id, toISOMonth(month));
  // The notice form offers days from this month's calendar, whichever month is shown.
  const thisMonth = useChildAttendance(child.id, toISOMonth(now));
  // Null means the parent has not picked a day yet, and the first one offered stands in for it.
  const [day, setDay] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` changes only with the next draw. Two quick taps would
  // both see the old state, but the second one sees this flag.
  const inFlight = useRef(false);

  // Waits for the shown month only; the current month may still be loading, so it is read with
  // fallbacks below.
  if (attendance.isPending) return <Loading />;
  const record = attendance.data;
  // Null and undefined part ways here. Null replaces the whole screen with the failure card, while
  // undefined, as after a failed query with no data, goes on: the pager and the form stay and the
  // calendar card carries the failure text.
  if (record === null) return <EmptyCard text={t('attendanceFailed')} />;

  const days = noticeDays(now, thisMonth.data?.closed ?? []);
  // Falls back to the first day offered, so on 18 March with today first in the list it is
  // '2026-03-18'. It is null when no day is offered, and `send` then does nothing.
  const chosenDay = day ?? (days[0] ? toISODate(days[0]) : null);
  // The notices belong to the current month even while an older one is shown; the shown month's
  // list is used only when the current month has no data.
  const notices = thisMonth.data?.notices ?? record?.notices ?? [];
  const refresh = () => void queryClient.invalidateQueries({ queryKey: childAttendanceMonthsKey(child.id) });

  const send = async () => {
    if (inFlight.current || chosenDay === null) return;
    const text = reason.trim();
    // A reason of spaces alone trims to nothing and is turned away before the guard is set, so
    // there is nothing to release on this return.
    if (text === '') {
      showAlert(t('absenceReasonNeeded'));
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      await postAbsence(child.id, { date: chosenDay, reason: text });
      // Reached only when the school has accepted the notice; a refusal jumps to the catch and
      // leaves the typed reason for another try.
      setReason('');
      showAlert('✓', t('absenceSent'));
      refresh();
    } catch (error) {
      showAlert(serverMessage(error) ?? t('saveFailed'));
    } finally {
      // Runs after success and failure alike. If the flag stayed set after a failed request,
      // neither sending nor withdrawing would work until the view was mounted again.
      inFlight.current = false;
      setSending(false);
    }
  };

  // Offered for notices dated today or later. The dates are compared as ISO text, which sorts in
  // date order: '2026-03-20' comes after '2026-03-18'.
  const withdraw = async (date: string) => {
    // The guard is shared with `send`, so a tap while a notice is on its way is ignored.
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await withdrawAbsence(child.id, date);
      showAlert('✓', t('noticeWithdrawn'));
      refresh();
    } catch (error) {
      showAlert(serverMessage(error) ?? t('saveFailed'));
    } finally {
      inFlight.current = false;
    }
  };

  // Compares object identity: at the last month `pagedAttendanceMonth` must hand back the very
  // same Date. An equal copy would count as a move and leave the button enabled.
  const forward = pagedAttendanceMonth(month, 1) !== month;
  return (
    <Screen>
      <Card>
        <View style={styles.pager}>
          <Pressable accessibilityRole="button" accessibilityLabel={t('previousMonth')} onPress={() => setMonth(pagedAttendanceMonth(month, -1))}>
            <Text style={styles.arrow}>‹</Text>
          </Pressable>
          <Text style={styles.title}>{monthLabel(month)}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('nextMonth')}
            aria-disabled={!forward}
            disabled={!forward}
            onPress={() => setMonth(pagedAttendanceMonth(month, 1))}
          >
            <Text style={[styles.arrow, !forward && styles.faint]}>›</Text>
          </Pressable>
        </View>
        {record ? <MonthCalendar month={month} record={record} /> : <Text style={styles.muted}>{t('attendanceFailed')}</Text>}
      </Card>
      {record ? <DayNotes record={record} /> : null}
      {record ? <Counts record={record} /> : null}
      <SectionHeader title={t('tellSchool')} />
      <Card>
        <Text style={styles.label}>{t('absenceDay')}</Text>
        <View style={styles.chips}>
          {days.map((option) => {
            // The ISO text serves as key, as chosen value and as the date sent, so the highlighted
            // chip is the day that goes to the school.
            const iso = toISODate(option);
            return <ChoiceChip key={iso} label={dateWithWeekday(option, now)} on={iso === chosenDay} onPress={() => setDay(iso)} />;
          })}
        </View>
        <Field placeholder={t('absenceReason')} accessibilityLabel={t('absenceReason')} value={reason} onChangeText={setReason} maxLength={REASON_MAX} />
        <Button title={t('tellSchool')} loading={sending} onPress={() => void send()} />
      </Card>
      {notices.length > 0 ? (
        <Card>
          <Text style={styles.title}>{t('noticesGiven')}</Text>
          {notices.map((notice) => (
            <View key={notice.date} style={styles.row}>
              <Text style={styles.notice}>{`${dayTextOf(notice.date, now)}: ${notice.reason}`}</Text>
              {notice.date >= toISODate(now) ? (
                <Button title={t('withdrawNotice')} variant="light" onPress={() => void withdraw(notice.date)} />
              ) : null}
            </View>
          ))}
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * Later styles win where they are combined: `head` lifts the square shape of `cell`, so weekday
 * names keep the column width without its height, and `closed` paints over the background of
 * `day`.
 */
const styles = StyleSheet.create({
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { fontSize: 26, fontWeight: '800', color: colors.accentText, paddingHorizontal: 12 },
  title: { fontSize: 15, fontWeight: '800', color: colors.text, marginBottom: 6 },
  week: { flexDirection: 'row' },
  cell: { flex: 1, aspectRatio: 1, margin: 2, alignItems: 'center', justifyContent: 'center' },
  head: { fontSize: 11, fontWeight: '700', color: colors.muted, textAlign: 'center', aspectRatio: undefined },
  day: { borderRadius: 8, backgroundColor: colors.blueBg },
  closed: { backgroundColor: colors.border },
  dayText: { fontSize: 13, fontWeight: '700', color: colors.text },
  dayTextOn: { color: colors.white },
  faint: { color: colors.faint },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 12, marginTop: 4 },
  swatch: { width: 12, height: 12, borderRadius: 3, marginRight: 4 },
  legendText: { fontSize: 12, color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 5 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  count: { fontSize: 14, fontWeight: '800', color: colors.text },
  rate: { fontSize: 14, fontWeight: '800', color: colors.teal, marginTop: 8 },
  muted: { fontSize: 14, color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  notice: { flex: 1, fontSize: 14, color: colors.text, marginRight: 8 },
  dayNote: { fontSize: 14, color: colors.text, paddingVertical: 4 },
});
