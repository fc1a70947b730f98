// What the active trip screen knows and does: the run's state, tracking, and the trip's writes.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Id } from '@/core/readers';
import { t } from '@/i18n/language';
import { showAlert } from '@/platform/alert';
import { requestCameraPermission } from '@/platform/camera';
import { chime } from '@/platform/chime';
import { vibrate } from '@/platform/vibrate';

import type { ActiveRouteScreenProps } from './navigationTypes';
import { leftBehind, stopsNear, type LeftPupil } from './passedStops';
import {
  driverHistoryKey,
  postPickup,
  postScan,
  postTripEnd,
  postTripStart,
  useDriverRoute,
  type Direction,
  type DriverRoute,
  type MarkState,
} from './queries';
import { alertOffline } from './shared';
import type { PupilRowData } from './tripParts';
import { useGpsTracker } from './useGpsTracker';
import { useTripAwake } from './useTripAwake';

const STARTED_MS = 60;
const SCAN_OK_MS = 80;
const SCAN_WARNING = [0, 200, 100, 200];
const LEFT_WARNING = [0, 400, 150, 400, 150, 400];
/** How long a boarding by pass stays confirmed on the screen. */
export const SCAN_CONFIRM_MS = 2000;

/** The header's title: the run to start, or the trip under way. */
function titleOf(running: boolean, direction: Direction | null): string {
  if (running) return t('tripInProgress');
  if (direction === 'pickup') return t('morningRun');
  if (direction === 'drop') return t('afternoonRun');
  return t('activeRoute');
}

/** One row per pupil, stop by stop in route order. */
function pupilRows(record: DriverRoute | undefined): PupilRowData[] {
  return (record?.stops ?? []).flatMap((stop) => stop.students.map((pupil) => ({ ...pupil, stop: stop.name })));
}

export function useActiveTrip(navigation: ActiveRouteScreenProps['navigation']) {
  const queryClient = useQueryClient();
  const route = useDriverRoute();
  const tracker = useGpsTracker();
  const { startWatching, endTracking, flushGps, clearNextStop } = tracker;

  const [direction, setDirection] = useState<Direction | null>(null);
  const [running, setRunning] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const [onBoard, setOnBoard] = useState<string[] | null>(null);
  // 'left': the check opened for pupils left at passed stops, before the school was asked.
  const [checkKind, setCheckKind] = useState<'left' | 'onBoard'>('onBoard');
  const [confirmed, setConfirmed] = useState(false);
  const [scanned, setScanned] = useState<string | null>(null);
  const scannedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (scannedTimer.current) clearTimeout(scannedTimer.current);
  }, []);
  const scanHandled = useRef(false);
  // A second tap on start or end while one is on its way would start or end the trip twice.
  const tripCall = useRef(false);
  async function once(call: () => Promise<void>) {
    if (tripCall.current) return;
    tripCall.current = true;
    try {
      await call();
    } finally {
      tripCall.current = false;
    }
  }

  // A record counts as arriving when its content changed: the cache hands back the same object
  // for a fetch whose content is unchanged, so such a fetch changes nothing here.
  const record = route.data;
  const [seen, setSeen] = useState<DriverRoute | undefined>(undefined);
  if (record && record !== seen) {
    setSeen(record);
    setRunning(record.trip !== null);
    // Once set, the direction is the driver's: later records never replace it.
    setDirection((current) => current ?? record.trip?.direction ?? record.direction ?? 'pickup');
  }

  useEffect(() => {
    // A watch that cannot start (location service off) reads as not tracking; the trip goes on.
    if (running) startWatching().catch(() => undefined);
  }, [running, startWatching]);

  useTripAwake(running);

  const title = titleOf(running, direction);
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  // The stops this trip has come near, so that leaving one behind is seen.
  const [near, setNear] = useState<ReadonlySet<string>>(() => new Set());
  const stops = record?.stops ?? [];
  const position = tracker.position;
  const close = running ? stopsNear(stops, position).filter((key) => !near.has(key)) : [];
  if (close.length > 0) setNear(new Set([...near, ...close]));
  const runDirection = record?.trip?.direction ?? direction;
  const left: LeftPupil[] = running
    ? leftBehind({ stops, direction: runDirection, nextStop: tracker.nextStop?.name ?? null, position, near })
    : [];
  const leftKey = left.map((pupil) => pupil.id).join(',');
  const warned = useRef(new Set<string>());
  useEffect(() => {
    const fresh = leftKey === '' ? [] : leftKey.split(',').filter((id) => !warned.current.has(id));
    if (fresh.length === 0) return;
    fresh.forEach((id) => warned.current.add(id));
    vibrate(LEFT_WARNING);
    chime();
  }, [leftKey]);

  // The next stop moved on, so the bus has served one: the route record says which.
  const nextStopName = tracker.nextStop?.name ?? null;
  const lastNextStop = useRef(nextStopName);
  const refetchRoute = route.refetch;
  useEffect(() => {
    if (lastNextStop.current === nextStopName) return;
    const moved = lastNextStop.current !== null;
    lastNextStop.current = nextStopName;
    if (running && moved) void refetchRoute();
  }, [nextStopName, running, refetchRoute]);

  const start = () => once(startTrip);
  const end = (childCheck = false, leftChecked = false) => once(() => endTrip(childCheck, leftChecked));

  async function startTrip() {
    const watching = await startWatching({ askBackground: true }).catch(() => false);
    if (!watching) return;
    let started = true;
    try {
      await postTripStart(direction);
    } catch {
      // Ignored: the next record without a trip shows the trip as not running.
      started = false;
    }
    setRunning(true);
    vibrate(STARTED_MS);
    void route.refetch();
    // The running trip is listed in the history from its start.
    if (started) void queryClient.invalidateQueries({ queryKey: driverHistoryKey() });
  }

  async function endTrip(childCheck: boolean, leftChecked: boolean) {
    // Pupils left waiting are named before the school is asked to end the trip.
    if (!childCheck && !leftChecked && left.length > 0) {
      setCheckKind('left');
      setOnBoard([]);
      setConfirmed(false);
      return;
    }
    await flushGps();
    const result = await postTripEnd(childCheck);
    if (result.kind === 'onBoard') {
      setCheckKind('onBoard');
      setOnBoard(result.names);
      setConfirmed(false);
      return;
    }
    if (result.kind === 'failed') {
      alertOffline();
      return;
    }
    void endTracking();
    setRunning(false);
    setOnBoard(null);
    setConfirmed(false);
    clearNextStop();
    showAlert(t('tripEnded'));
    void queryClient.invalidateQueries({ queryKey: driverHistoryKey() });
    void route.refetch();
    navigation.popTo('TodayRoot');
  }

  async function mark(studentId: Id, state: MarkState) {
    try {
      await postPickup(studentId, state);
    } catch {
      alertOffline();
      return;
    }
    void route.refetch();
  }

  async function sendCode(code: string, force = false): Promise<void> {
    let result;
    try {
      result = await postScan(code, force);
    } catch {
      alertOffline();
      return;
    }
    void route.refetch();
    const message = result.message || undefined;
    if (result.ok) {
      // A boarding needs no tap: the driver reads it and scans the next pass.
      vibrate(SCAN_OK_MS);
      if (scannedTimer.current) clearTimeout(scannedTimer.current);
      setScanned(message ?? '✓');
      scannedTimer.current = setTimeout(() => setScanned(null), SCAN_CONFIRM_MS);
      return;
    }
    vibrate(SCAN_WARNING);
    const title = result.warning === 'wrong_bus' ? t('notYourBusList') : result.warning === 'wrong_stop' ? t('wrongStop') : null;
    if (title === null) {
      showAlert('⚠', message);
      return;
    }
    showAlert(title, message, [
      { text: t('cancel'), style: 'cancel' },
      { text: t('continueAnyway'), onPress: () => void sendCode(code, true) },
    ]);
  }

  async function openScanner() {
    if (await requestCameraPermission()) {
      scanHandled.current = false;
      setScannerOpen(true);
    } else {
      setCodeOpen(true);
    }
  }

  /** Only the first code of an opening counts; the camera goes on reporting while a pass is in view. */
  function onScan(text: string) {
    if (scanHandled.current) return;
    scanHandled.current = true;
    setScannerOpen(false);
    void sendCode(text);
  }

  function submitCode() {
    setCodeOpen(false);
    const code = typedCode.trim();
    if (code !== '') void sendCode(code);
    setTypedCode('');
  }

  return {
    record,
    rows: pupilRows(record),
    tracker,
    direction,
    setDirection,
    running,
    start,
    end,
    mark,
    openScanner,
    scanner: { open: scannerOpen, onScan, close: () => setScannerOpen(false) },
    code: {
      open: codeOpen,
      value: typedCode,
      change: setTypedCode,
      show: () => setCodeOpen(true),
      cancel: () => setCodeOpen(false),
      submit: submitCode,
    },
    left,
    scanned,
    check: {
      names: onBoard,
      kind: checkKind,
      left,
      confirmed,
      confirm: setConfirmed,
      back: () => setOnBoard(null),
      end: () => void (checkKind === 'left' ? end(false, true) : end(true)),
    },
  };
}
