// The register's side of the offline queue: how many writes wait, resending them on network
// reports and on "Sync now", and a modest retry while any wait.
import { useFocusEffect } from '@react-navigation/native';
import { focusManager, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n/language';

import { flushQueue, queueSize, startAutoSync, type FlushResult } from './offlineQueue';
import { alertMessage } from './shared';

/**
 * A phone can report a connection while the school does not answer (a captive portal, a dropped
 * link, the school's server down); then no further report comes when it answers again. So while
 * writes wait and the register is open, the queue is also tried this often.
 */
export const RETRY_MS = 15000;

// Cache entries a resent write may have changed: every register, month summary and exam roster.
const WRITTEN_KEYS = [['t-roster'], ['t-month'], ['t-exam-roster']] as const;

export function useQueueSync() {
  const queryClient = useQueryClient();
  const [queued, setQueued] = useState(0);
  const mounted = useRef(false);

  // A count that cannot be read leaves the last one shown; the queue itself is untouched.
  const refresh = useCallback(
    () =>
      queueSize().then(
        (size) => {
          if (mounted.current) setQueued(size);
        },
        () => undefined,
      ),
    [],
  );

  const afterFlush = useCallback(
    async (result: FlushResult) => {
      if (!mounted.current) return;
      await refresh();
      if (result.sent > 0) WRITTEN_KEYS.forEach((queryKey) => void queryClient.invalidateQueries({ queryKey }));
      if (result.rejected > 0) alertMessage(`${result.rejected} ${t('syncFailed')}`);
    },
    [queryClient, refresh],
  );

  const flush = useCallback(async () => {
    let result: FlushResult;
    try {
      result = await flushQueue();
    } catch {
      // A flush that fails on storage shows nothing; the entries stay for the next one.
      return;
    }
    await afterFlush(result);
  }, [afterFlush]);

  useEffect(() => {
    mounted.current = true;
    void refresh();
    const stop = startAutoSync((result) => void afterFlush(result));
    return () => {
      mounted.current = false;
      stop();
    };
  }, [afterFlush, refresh]);

  // Marks saved offline on the Marks tab join the queue while this screen waits behind its tab.
  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  const waiting = queued > 0;
  useEffect(() => {
    if (!waiting) return;
    // Like the refetches, the retry rests while the app is in the background: a locked phone
    // spends no data or battery on it, and network reports still resend.
    const timer = setInterval(() => {
      if (focusManager.isFocused()) void flush();
    }, RETRY_MS);
    return () => clearInterval(timer);
  }, [waiting, flush]);

  return { queued, refresh, syncNow: flush };
}
