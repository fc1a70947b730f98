import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { APP_NAME } from '@/core/brand';
import type { Id } from '@/core/readers';
import { schoolNow } from '@/core/schoolClock';
import { dateOfText, isAfterToday, startOfMonth, toISODate, toISOMonth } from '@/format/calendar';
import { t, tf } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { useTeacherClasses } from '@/school_life/classes';
import { colors } from '@/ui/colors';
import { Button, Card, Loading, Screen, Segmented } from '@/ui/kit';

import { ClassChips } from './ClassChips';
import { MonthStrip } from './MonthStrip';
import type { AttendanceScreenProps } from './navigationTypes';
import { NoSignalCard } from './NoSignalCard';
import { OverviewCard } from './OverviewCard';
import { classMonthsKey, rosterKey, saveAttendance, useMonthSummary, useRoster, type AttendanceRecord, type Roster } from './queries';
import { QueueBanner } from './QueueBanner';
import { useTeacherQueue } from './queueSync';
import {
  changedEntries,
  EMPTY_REGISTER,
  pagedMonth,
  unmarkedPupils,
  withAllPresent,
  withMark,
  withQueued,
  withRoster,
  withSettled,
} from './register';
import { RegisterRows } from './RegisterRows';
import { alertMessage, alertSaveFailed, unreachable } from './shared';

type Tab = 'students' | 'overview';

export function AttendanceScreen({ route }: AttendanceScreenProps) {
  const queryClient = useQueryClient();
  const classes = useTeacherClasses();
  const [selected, setSelected] = useState<Id | null>(null);
  const [shownMonth, setShownMonth] = useState(() => startOfMonth(new Date()));
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [tab, setTab] = useState<Tab>('students');
  const [register, setRegister] = useState(EMPTY_REGISTER);
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  const queue = useTeacherQueue();

  // A class row opened elsewhere in the app: that class's register for today.
  const opening = route.params;
  const opensNow = opening !== undefined && opening.opened !== openedAt;
  if (opensNow) {
    // A day named by an address opens that day's register; a day still to come opens today's.
    const named = opening.date ? dateOfText(opening.date) : null;
    const now = named && !isAfterToday(named) ? named : new Date();
    setOpenedAt(opening.opened);
    setSelected(opening.classId);
    setSelectedDate(now);
    setShownMonth(startOfMonth(now));
    setTab('students');
  }

  const dateText = toISODate(selectedDate);
  const monthText = toISOMonth(shownMonth);
  const roster = useRoster(selected, dateText);
  const month = useMonthSummary(selected, monthText);

  const firstClass = classes.data?.[0];
  if (selected === null && !opensNow && firstClass) setSelected(firstClass.id);
  // A class named by an address that is not hers opens her first class instead, and says so.
  const [refused, setRefused] = useState(0);
  const notHers = selected !== null && classes.data !== undefined && !classes.data.some((item) => String(item.id) === String(selected));
  if (notHers) {
    setSelected(firstClass?.id ?? null);
    setRefused((n) => n + 1);
  }
  useEffect(() => {
    if (refused > 0) showAlert(APP_NAME, t('linkRefused'));
  }, [refused]);

  // Taken while drawing, so no frame ever shows one register's marks against another's roster.
  const loaded = roster.data;
  if (selected !== null && loaded) {
    const stamp = `${selected}|${dateText}|${roster.dataUpdatedAt}`;
    if (stamp !== register.stamp) setRegister((state) => withRoster(state, selected, loaded, stamp));
  }

  const changes = changedEntries(register, selected, roster.data);
  const days = month.data?.days;
  const dayMap = useMemo(() => new Map((days ?? []).map((day) => [day.date, day])), [days]);
  const marked = useMemo(() => new Set(dayMap.keys()), [dayMap]);

  /** Refetches the saved register and shows the marks the server holds for the pupils sent. */
  const showHeld = async (classId: Id, key: string, records: AttendanceRecord[]) => {
    const rosterQuery = rosterKey(classId, dateText);
    const asked = Date.now();
    await queryClient.invalidateQueries({ queryKey: rosterQuery });
    const state = queryClient.getQueryState<Roster>(rosterQuery);
    // A refetch that failed leaves the old roster, which does not know what was just saved.
    if (state?.data && state.dataUpdatedAt >= asked) {
      const held = state.data;
      setRegister((current) => withSettled(current, key, records, held));
    }
  };

  const save = async () => {
    if (selected === null || changes.length === 0 || register.key === null) {
      alertMessage(t('nothingChanged'));
      return;
    }
    const classId = selected;
    const key = register.key;
    const records = changes;
    try {
      const result = await saveAttendance(classId, { date: dateText, captured_at: new Date(schoolNow()).toISOString(), records });
      await queue.refresh();
      if (result.queued) {
        setRegister((state) => withQueued(state, key, records));
        alertMessage(t('savedOffline'));
        return;
      }
      // Every month of the class: the shown one, and the saved day's when another month is shown.
      void queryClient.invalidateQueries({ queryKey: classMonthsKey(classId) });
      void showHeld(classId, key, records);
      alertMessage(result.saved < result.sent ? tf('savedOf', { saved: result.saved, sent: result.sent }) : t('attendanceSaved'));
    } catch (error) {
      alertSaveFailed(error);
    }
  };

  const buttonTitle = changes.length > 0 ? `${t('markAttendance')} (${changes.length})` : t('markAttendance');

  return (
    <Screen>
      <QueueBanner />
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
              onPage={(step) => setShownMonth((shown) => pagedMonth(shown, step))}
              onSelect={setSelectedDate}
            />
          </Card>
          <Segmented
            options={[
              { key: 'students', label: t('students') },
              { key: 'overview', label: t('overview') },
            ]}
            value={tab}
            onChange={setTab}
          />
          {roster.isLoading ? (
            <Loading />
          ) : tab === 'students' && unreachable(roster) ? (
            <NoSignalCard text={t('registerNoSignal')} />
          ) : tab === 'students' ? (
            <>
              {loaded && unmarkedPupils(register, loaded).length > 0 ? (
                <Button
                  title={t('allPresent')}
                  variant="light"
                  onPress={() => setRegister((state) => withAllPresent(state, selected, loaded))}
                />
              ) : null}
              <RegisterRows
                students={roster.data?.students ?? []}
                edits={register.edits}
                onMark={(pupilId, mark) => setRegister((state) => withMark(state, pupilId, mark))}
              />
              <Button title={buttonTitle} onPress={() => void save()} />
            </>
          ) : (
            <OverviewCard dateText={dateText} day={dayMap.get(dateText)} daysInSummary={days?.length ?? 0} shownMonth={shownMonth} />
          )}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: 14, color: colors.muted },
});
