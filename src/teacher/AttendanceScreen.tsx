import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { APP_NAME } from '@/core/brand';
import type { Id } from '@/core/readers';
import { schoolNow } from '@/core/schoolClock';
import { dateOfText, dateWithWeekday, daySpan, daysOfMonth, isAfterToday, startOfMonth, toISODate, toISOMonth } from '@/format/calendar';
import { t, tf, tn } from '@/i18n/language';
import { schoolText } from '@/i18n/schoolText';
import { showAlert } from '@/platform/alert';
import { useTeacherClasses } from '@/school_life/classes';
import { colors } from '@/ui/colors';
import { Button, Card, Loading, Screen, Segmented } from '@/ui/kit';

import { entryIdsOf, refusedAttendance, refusedRegisters } from './attention';
import { ClassChips } from './ClassChips';
import { MonthStrip } from './MonthStrip';
import type { AttendanceScreenProps } from './navigationTypes';
import { NoSignalCard } from './NoSignalCard';
import { OverviewCard } from './OverviewCard';
import { settleAttention } from './offlineQueue';
import {
  classMonthsKey,
  rosterKey,
  saveAttendance,
  useMonthSummary,
  useRoster,
  type AttendanceRecord,
  type RegisterMark,
  type Roster,
  type RosterPupil,
} from './queries';
import { QueueBanner } from './QueueBanner';
import { RefusedCard } from './RefusedCard';
import { useTeacherQueue } from './queueSync';
import { useRegisterCalendar } from './registerCalendar';
import {
  changedEntries,
  closedSpans,
  dayToShow,
  EMPTY_REGISTER,
  isMarkableDay,
  knownPupilsRoster,
  noteOf,
  openingDay,
  pagedMonth,
  registerKeyOf,
  unmarkedPupils,
  withAllPresent,
  withMark,
  withNote,
  withQueued,
  withRefused,
  withRoster,
  withSettled,
  type ClosedSpan,
  type SchoolCalendar,
} from './register';
import { RegisterRows } from './RegisterRows';
import { alertMessage, alertSaveFailed, unreachable } from './shared';

type Tab = 'students' | 'overview';

const nowMs = () => Date.now();

/** The class's pupils from the register of any day the phone has read, the latest first. */
function lastKnownRoster(queryClient: ReturnType<typeof useQueryClient>, classId: Id): Roster | undefined {
  const known = queryClient
    .getQueryCache()
    .findAll({ queryKey: ['t-roster', classId] })
    .filter((query) => query.state.data !== undefined && (query.state.data as Roster).students.length > 0)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  return known[0]?.state.data as Roster | undefined;
}

export function AttendanceScreen({ route }: AttendanceScreenProps) {
  const queryClient = useQueryClient();
  const classes = useTeacherClasses();
  const [selected, setSelected] = useState<Id | null>(null);
  // On a weekend or a holiday the register opens on the last school day, in that day's month; the
  // day follows the school calendar as it arrives, until the teacher picks or marks a day herself.
  const [choice, setChoice] = useState<DayChoice>(() => ({ by: 'opening', asked: new Date() }));
  const [tab, setTab] = useState<Tab>('students');
  const [register, setRegister] = useState(EMPTY_REGISTER);
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  const queue = useTeacherQueue();

  // A class row opened elsewhere in the app: that class's register for today.
  const opening = route.params;
  const opensNow = opening !== undefined && opening.opened !== openedAt;
  if (opensNow) {
    // A day named by an address opens that day's register; a day still to come opens today's;
    // a day without a register (a weekend) opens the last school day before it.
    const named = opening.date ? dateOfText(opening.date) : null;
    const asked = named && !isAfterToday(named) ? named : new Date();
    setOpenedAt(opening.opened);
    setSelected(opening.classId);
    setChoice({ by: 'opening', asked });
    setTab('students');
  }

  // The calendar of the month asked about (and the one before, for the walk back to a school day);
  // kept on the phone, and while it is not known every weekday takes a register.
  const anchor = choice.by === 'opening' ? startOfMonth(choice.asked) : choice.month;
  const { calendar } = useRegisterCalendar(anchor);
  const selectedDate = useMemo(() => chosenDay(choice, calendar), [choice, calendar]);
  const dateText = toISODate(selectedDate);
  const monthText = toISOMonth(choice.by === 'opening' ? selectedDate : choice.month);
  // One object per month, so the strip's days and scrolling move only when the month does.
  const shownMonth = useMemo(() => startOfMonth(dateOfText(`${monthText}-01`) ?? new Date()), [monthText]);
  // The day that was asked for when the register opened on an earlier one instead, to say so.
  const insteadOf = choice.by === 'opening' ? (toISODate(choice.asked) === dateText ? null : choice.asked) : choice.by === 'teacher' ? (choice.insteadOf ?? null) : null;
  /** The day as it is now, kept from here on whatever the calendar says later. */
  const keepDay = (): DayChoice => ({ by: 'teacher', day: selectedDate, month: shownMonth, insteadOf });
  const roster = useRoster(selected, dateText);
  const month = useMonthSummary(selected, monthText);

  const firstClass = classes.data?.[0];
  if (selected === null && !opensNow && firstClass) setSelected(firstClass.id);
  // A class named by an address that is not hers opens her first class instead, and says so.
  const [linkRefusals, setLinkRefusals] = useState(0);
  const notHers = selected !== null && classes.data !== undefined && !classes.data.some((item) => String(item.id) === String(selected));
  if (notHers) {
    setSelected(firstClass?.id ?? null);
    setLinkRefusals((n) => n + 1);
  }
  useEffect(() => {
    if (linkRefusals > 0) showAlert(APP_NAME, t('linkRefused'));
  }, [linkRefusals]);

  // A day never read, without signal: the class's pupils as last known, with no marks yet.
  const lastKnown = selected !== null && roster.data === undefined && unreachable(roster) ? lastKnownRoster(queryClient, selected) : undefined;
  const known = useMemo(() => (lastKnown ? knownPupilsRoster(lastKnown, dateText) : undefined), [lastKnown, dateText]);
  const loaded = roster.data ?? known;

  // Taken while drawing, so no frame ever shows one register's marks against another's roster.
  if (selected !== null && loaded) {
    const stamp = `${selected}|${dateText}|${roster.data ? roster.dataUpdatedAt : 'known'}`;
    const guess = roster.data === undefined;
    if (stamp !== register.stamp) setRegister((state) => withRoster(state, selected, loaded, stamp, guess));
  }

  // What the school refused for this register is back in its rows until saved again or discarded.
  const refused = selected === null ? {} : refusedAttendance(queue.attention, selected, dateText);
  const refusedIds = entryIdsOf(refused);
  if (selected !== null && loaded && register.key === registerKeyOf(selected, loaded)) {
    const refusedStamp = refusedIds.join('|');
    if (refusedStamp !== '' && register.refused !== refusedStamp) {
      const marks = Object.fromEntries(Object.entries(refused).map(([id, row]) => [id, row.value]));
      const notes = Object.fromEntries(Object.entries(refused).flatMap(([id, row]) => (row.note === undefined ? [] : [[id, row.note]])));
      setRegister((state) => withRefused(state, registerKeyOf(selected, loaded), marks, loaded, refusedStamp, notes));
    }
  }

  const markable = isMarkableDay(selectedDate, calendar);
  const changes = markable ? changedEntries(register, selected, loaded) : [];
  const days = month.data?.days;
  const dayMap = useMemo(() => new Map((days ?? []).map((day) => [day.date, day])), [days]);
  const marked = useMemo(() => new Set(dayMap.keys()), [dayMap]);

  /** Refetches the saved register and shows the marks the server holds for the pupils sent. */
  const showHeld = async (classId: Id, key: string, records: AttendanceRecord[]) => {
    const rosterQuery = rosterKey(classId, dateText);
    const asked = nowMs();
    await queryClient.invalidateQueries({ queryKey: rosterQuery });
    const state = queryClient.getQueryState<Roster>(rosterQuery);
    // A refetch that failed leaves the old roster, which does not know what was just saved.
    if (state?.data && state.dataUpdatedAt >= asked) {
      const held = state.data;
      setRegister((current) => withSettled(current, key, records, held));
    }
  };

  const save = async () => {
    if (!markable) {
      alertMessage(t('notSchoolDay'));
      return;
    }
    if (selected === null || changes.length === 0 || register.key === null) {
      alertMessage(t('nothingChanged'));
      return;
    }
    const classId = selected;
    const key = register.key;
    const records = changes;
    const settled = refusedIds;
    try {
      const result = await saveAttendance(classId, { date: dateText, captured_at: new Date(schoolNow()).toISOString(), records });
      // The refused marks went again in this write: their kept copies are done with.
      await settleAttention(settled);
      await queue.refresh();
      if (result.queued) {
        setRegister((state) => withQueued(state, key, records));
        alertMessage(t('savedOffline'));
        return;
      }
      // Every month of the class: the shown one, and the saved day's when another month is shown.
      void queryClient.invalidateQueries({ queryKey: classMonthsKey(classId) });
      void showHeld(classId, key, records);
      alertMessage(
        result.refused > 0
          ? tn('refusedKept', result.refused)
          : result.saved < result.sent
            ? tf('savedOf', { saved: result.saved, sent: result.sent })
            : t('attendanceSaved'),
      );
    } catch (error) {
      alertSaveFailed(error);
    }
  };

  const discard = () => {
    void settleAttention(refusedIds).then(
      () => {
        // The discarded marks go back to what the school holds.
        setRegister((state) => {
          const edits: Record<string, string> = { ...state.edits };
          const notes: Record<string, string> = { ...state.notes };
          for (const id of Object.keys(refused)) {
            if (state.baseline[id] === undefined) delete edits[id];
            else edits[id] = state.baseline[id];
            delete notes[id];
          }
          return { ...state, edits, notes, refused: null };
        });
      },
      () => undefined,
    );
  };

  const pupilName = new Map((loaded?.students ?? []).map((pupil: RosterPupil) => [String(pupil.id), pupil.name]));
  const refusedLines = Object.entries(refused).map(([id, row]) => ({
    key: id,
    name: pupilName.get(id) ?? id,
    value: REGISTER_LABELS.has(row.value) ? t(row.value) : row.value,
    message: row.message,
  }));

  // Registers of other classes or days with refused marks: one tap opens each, to fix it there.
  const otherRefused = refusedRegisters(queue.attention).flatMap(({ classId, date }) => {
    const record = (classes.data ?? []).find((candidate) => String(candidate.id) === classId);
    const day = dateOfText(date);
    if (!record || !day || (record.id === selected && date === dateText)) return [];
    return [{ key: `${classId}|${date}`, label: `${record.name} · ${dateWithWeekday(day)}`, classId: record.id, day }];
  });
  const openRegister = (classId: Id, day: Date) => {
    setSelected(classId);
    setChoice({ by: 'teacher', day, month: startOfMonth(day) });
    setTab('students');
  };
  const mark = (pupilId: Id, value: RegisterMark) => {
    if (choice.by !== 'teacher') setChoice(keepDay());
    setRegister((state) => withMark(state, pupilId, value));
  };
  const allPresent = (classId: Id, shownRoster: Roster) => {
    if (choice.by !== 'teacher') setChoice(keepDay());
    setRegister((state) => withAllPresent(state, classId, shownRoster));
  };
  const closedNotes = closedSpans(daysOfMonth(shownMonth), calendar).map(closedNote);
  // The days passed over on the way back from the day asked for, when the school closed them.
  const skippedNotes = insteadOf ? closedSpans(daysBetween(selectedDate, insteadOf), calendar).map(closedNote) : [];
  const askedNote = insteadOf && calendar.closedDays?.has(toISODate(insteadOf)) ? null : insteadOf;

  const buttonTitle = changes.length > 0 ? `${t('markAttendance')} (${changes.length})` : t('markAttendance');

  return (
    <Screen>
      <QueueBanner />
      {otherRefused.length > 0 ? (
        <Card style={styles.refused}>
          <Text style={styles.refusedTitle}>{t('needsAttention')}</Text>
          {otherRefused.map((item) => (
            <Button key={item.key} title={item.label} variant="light" onPress={() => openRegister(item.classId, item.day)} />
          ))}
        </Card>
      ) : null}
      <ClassChips classes={classes.data ?? []} selected={selected} onSelect={setSelected} />
      {selected === null && unreachable(classes) ? (
        <NoSignalCard text={t('classesNoSignal')} />
      ) : selected === null ? (
        <Card>
          <Text style={styles.muted}>{t('selectClass')}</Text>
        </Card>
      ) : (
        <>
          <Card>
            <MonthStrip
              shownMonth={shownMonth}
              selectedDate={selectedDate}
              marked={marked}
              isMarkable={(day) => isMarkableDay(day, calendar)}
              onPage={(step) => {
                // Another month opens on one of its days, so the list never shows a day the strip hides.
                const target = pagedMonth(shownMonth, step);
                if (target !== shownMonth) setChoice({ by: 'month', month: target });
              }}
              onSelect={(day) => setChoice({ by: 'teacher', day, month: shownMonth })}
            />
            {closedNotes.map((note) => (
              <Text key={note} style={styles.closed}>
                {note}
              </Text>
            ))}
          </Card>
          <Segmented
            options={[
              { key: 'students', label: t('students') },
              { key: 'overview', label: t('overview') },
            ]}
            value={tab}
            onChange={setTab}
          />
          <Text style={styles.day}>{tf('registerOfDay', { day: dateWithWeekday(selectedDate) })}</Text>
          {askedNote ? <Text style={styles.muted}>{weekendNote(askedNote)}</Text> : null}
          {/* A closed day of another month than the one shown is not in the strip's notes. */}
          {skippedNotes
            .filter((note) => !closedNotes.includes(note))
            .map((note) => (
              <Text key={note} style={styles.muted}>
                {note}
              </Text>
            ))}
          {roster.isLoading ? (
            <Loading />
          ) : tab === 'students' && !loaded && unreachable(roster) ? (
            <NoSignalCard text={t('registerNoSignal')} />
          ) : tab === 'students' ? (
            <>
              {known ? <NoSignalCard text={t('dayNotKnownYet')} /> : null}
              {!markable ? <NoSignalCard text={t('notSchoolDay')} /> : null}
              <RefusedCard lines={refusedLines} onDiscard={discard} />
              {markable && loaded && unmarkedPupils(register, loaded).length > 0 ? (
                <Button
                  title={t('allPresent')}
                  variant="light"
                  onPress={() => allPresent(selected, loaded)}
                />
              ) : null}
              <RegisterRows
                students={loaded?.students ?? []}
                edits={register.edits}
                refused={refused}
                onMark={markable ? mark : undefined}
                notes={Object.fromEntries((loaded?.students ?? []).map((pupil) => [String(pupil.id), noteOf(register, pupil)]))}
                onNote={markable ? (pupilId, note) => setRegister((state) => withNote(state, pupilId, note)) : undefined}
              />
              {markable ? <Button title={buttonTitle} onPress={() => void save()} /> : null}
            </>
          ) : (
            <OverviewCard dateText={dateText} day={dayMap.get(dateText)} daysInSummary={days?.length ?? 0} shownMonth={shownMonth} />
          )}
        </>
      )}
    </Screen>
  );
}

/** Why the register shows another day than the one asked for: that day takes no register. */
export const weekendNote = (asked: Date) => `${dateWithWeekday(asked)} · ${t('notSchoolDay')}`;

/** "1 Januari: Mwaka Mpya — hakuna shule", the name in the language shown. */
export function closedNote({ first, last, name }: ClosedSpan): string {
  const days = daySpan(first, last);
  return name === '' ? tf('closedDayNoName', { days }) : tf('closedDayNote', { days, name: schoolText(name) });
}

/** How the day on screen was chosen: the register's opening, a month paged to, or the teacher. */
type DayChoice = { by: 'opening'; asked: Date } | { by: 'month'; month: Date } | { by: 'teacher'; day: Date; month: Date; insteadOf?: Date | null };

function chosenDay(choice: DayChoice, calendar: SchoolCalendar): Date {
  if (choice.by === 'opening') return openingDay(choice.asked, new Date(), calendar);
  if (choice.by === 'month') return dayToShow(choice.month, new Date(), calendar);
  return choice.day;
}

/** The days after `from` up to `to`, both local midnights. */
function daysBetween(from: Date, to: Date): Date[] {
  const days: Date[] = [];
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
  while (day <= to) {
    days.push(new Date(day));
    day.setDate(day.getDate() + 1);
  }
  return days;
}

const REGISTER_LABELS = new Set(['present', 'late', 'absent', 'excused']);

const styles = StyleSheet.create({
  muted: { fontSize: 14, color: colors.muted },
  closed: { fontSize: 12.5, color: colors.muted, marginTop: 8 },
  day: { fontSize: 14, fontWeight: '700', color: colors.text, marginBottom: 8 },
  refused: { backgroundColor: colors.dangerBg, borderColor: colors.dangerBg },
  refusedTitle: { fontSize: 14.5, fontWeight: '800', color: colors.danger, marginBottom: 6 },
});
