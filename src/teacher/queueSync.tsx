// The teacher app's side of the offline queue: how many writes wait, and resending them wherever
// she is in the app, on every network report of a connection, on "Sync now", and on a modest retry.
import { focusManager, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { Id } from '@/core/readers';
import { rereadFailed, useSchoolReach } from '@/core/schoolReach';
import { t, tn } from '@/i18n/language';
import { subscribeToNetwork } from '@/platform/network';

import {
  flushQueueReport,
  needsAttention,
  onQueueChange,
  queuedWrites,
  queueSize,
  startAutoSync,
  type AttentionEntry,
  type FlushReport,
  type FlushResult,
} from './offlineQueue';
import { readWaitingMarks } from './queries';
import { alertMessage } from './shared';

/**
 * A phone can report a connection while the school does not answer (a captive portal, a dropped
 * link, the school's server down); then no further report comes when it answers again. So while
 * writes wait, or reads failed for want of the school, they are tried again this often.
 */
export const RETRY_MS = 15000;

// Cache entries a resent write may have changed: every register, month summary, exam roster and homework list.
const WRITTEN_KEYS = [['t-roster'], ['t-month'], ['t-exam-roster'], ['homework']] as const;

export type TeacherQueue = {
  queued: number;
  /** The writes the school refused, kept until fixed or discarded. */
  attention: readonly AttentionEntry[];
  /** Grows with every fresh look at the queue, so what shows its contents looks again. */
  revision: number;
  refresh: () => Promise<void>;
  /** "Sync now": says so when nothing could reach the school. */
  syncNow: () => Promise<void>;
  /** A quiet resend, for a screen that sends older writes first. */
  resend: () => Promise<void>;
};

const TeacherQueueContext = createContext<TeacherQueue | null>(null);

export function useTeacherQueue(): TeacherQueue {
  const queue = useContext(TeacherQueueContext);
  if (!queue) throw new Error('useTeacherQueue needs a TeacherQueueProvider');
  return queue;
}

function useQueueSync(): TeacherQueue {
  const queryClient = useQueryClient();
  const { failedReads } = useSchoolReach();
  const [seen, setSeen] = useState<{ queued: number; attention: readonly AttentionEntry[]; revision: number }>({
    queued: 0,
    attention: [],
    revision: 0,
  });
  const mounted = useRef(false);
  const connected = useRef(true);

  // What cannot be read leaves the last one shown; the queue itself is untouched.
  const refresh = useCallback(
    () =>
      Promise.all([queueSize(), needsAttention()]).then(
        ([queued, attention]) => {
          if (mounted.current) setSeen((last) => ({ queued, attention, revision: last.revision + 1 }));
        },
        () => undefined,
      ),
    [],
  );

  const afterFlush = useCallback(
    async (result: FlushResult & Partial<FlushReport>) => {
      if (!mounted.current) return;
      await refresh();
      if (result.sent > 0) WRITTEN_KEYS.forEach((queryKey) => void queryClient.invalidateQueries({ queryKey }));
      const kept = result.attention ?? result.rejected;
      if (kept > 0) alertMessage(tn('refusedKept', kept));
    },
    [queryClient, refresh],
  );

  const flush = useCallback(
    async (asked = false) => {
      let result: FlushReport;
      try {
        result = await flushQueueReport();
      } catch {
        // A flush that fails on storage shows nothing; the entries stay for the next one.
        return;
      }
      await afterFlush(result);
      // Asked for by the teacher: a flush that reached nobody says so rather than nothing.
      if (asked && mounted.current && result.sent === 0 && result.unanswered > 0) {
        alertMessage(connected.current ? t('schoolNotAnswering') : t('noConnectionToSync'));
      }
    },
    [afterFlush],
  );

  useEffect(() => {
    mounted.current = true;
    void refresh();
    const stopChanges = onQueueChange(() => void refresh());
    const stopSync = startAutoSync((result) => void afterFlush(result));
    const stopRereads = subscribeToNetwork((state) => {
      connected.current = state.connected;
      if (state.connected) rereadFailed(queryClient);
    });
    return () => {
      mounted.current = false;
      stopChanges();
      stopSync();
      stopRereads();
    };
  }, [afterFlush, refresh, queryClient]);

  const retrying = seen.queued > 0 || failedReads;
  useEffect(() => {
    if (!retrying) return;
    // Like the refetches, the retry rests while the app is in the background: a locked phone
    // spends no data or battery on it, and network reports still resend.
    const timer = setInterval(() => {
      if (!focusManager.isFocused()) return;
      void flush();
      rereadFailed(queryClient);
    }, RETRY_MS);
    return () => clearInterval(timer);
  }, [retrying, flush, queryClient]);

  const syncNow = useCallback(() => flush(true), [flush]);
  const resend = useCallback(() => flush(false), [flush]);
  return useMemo(() => ({ ...seen, refresh, syncNow, resend }), [seen, refresh, syncNow, resend]);
}

/** Holds the teacher's queue for every screen of her app, whichever tab is in front. */
export function TeacherQueueProvider({ children }: { children: ReactNode }) {
  const queue = useQueueSync();
  return <TeacherQueueContext.Provider value={queue}>{children}</TeacherQueueContext.Provider>;
}

const NO_MARKS: Readonly<Record<string, string>> = {};

/** Pupil id → the mark waiting in the queue for the exam, looked at again whenever the queue is. */
export function useWaitingMarks(examId: Id | null): Readonly<Record<string, string>> {
  const { revision } = useTeacherQueue();
  const [seen, setSeen] = useState<{ examId: Id; marks: Record<string, string> } | null>(null);
  useEffect(() => {
    if (examId === null) return;
    let open = true;
    // A queue that cannot be read shows no waiting marks; saving still works as ever.
    queuedWrites().then(
      (writes) => {
        if (open) setSeen({ examId, marks: readWaitingMarks(writes, examId) });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [examId, revision]);
  return seen !== null && seen.examId === examId ? seen.marks : NO_MARKS;
}
