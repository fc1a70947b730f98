// The inbox of the signed-in user, read when the app comes to the front and every minute while
// it is there (never in the background), with the bell's count and the banner of what came in.
import { useLinkTo } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { APP_NAME } from '@/core/brand';
import { useScreenQuery } from '@/core/screenQuery';
import { t } from '@/i18n/language';
import { threadsKey } from '@/messaging/queries';
import { showAlert } from '@/platform/alert';

import { INBOX_REFETCH_MS, fetchInbox, markRead, notificationsKey, type Inbox, type NotificationItem } from './queries';

type InboxState = {
  /** Null when the school sends no notifications: the bell stays out of sight. */
  inbox: Inbox | null;
  open: (item: NotificationItem) => void;
  openAddress: (url: string) => void;
  banner: NotificationItem | null;
  dismissBanner: () => void;
};

const InboxContext = createContext<InboxState | null>(null);

export function useInbox(): InboxState | null {
  return useContext(InboxContext);
}

/** How long a notification that came in while the app is in front shows as a banner. */
export const BANNER_MS = 4000;

type Presenter = (item: NotificationItem) => void;
let presenter: Presenter | null = null;

/**
 * Shows a notification as the in-app banner, for callers outside the inbox (a push received
 * while the app is in front); nothing happens while no role app is drawn.
 */
export function presentNotification(item: NotificationItem): void {
  presenter?.(item);
}

export function useInboxQuery() {
  // Outside any screen (the shell's own read) it always counts as in sight; the app state decides.
  return useScreenQuery({
    queryKey: notificationsKey(),
    queryFn: fetchInbox,
    // The library's focus manager follows the app state: a return to the front reads the inbox.
    refetchOnWindowFocus: 'always',
    refetchInterval: (query) => (query.state.data === null ? false : INBOX_REFETCH_MS),
    refetchIntervalInBackground: false,
  });
}

function newestId(inbox: Inbox | null | undefined): number {
  return (inbox?.items ?? []).reduce((max, item) => Math.max(max, Number(item.id) || 0), 0);
}

export function InboxProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const linkTo = useLinkTo();
  const query = useInboxQuery();
  const inbox = query.data ?? null;
  const [banner, setBanner] = useState<NotificationItem | null>(null);
  const seen = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const dismissBanner = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setBanner(null);
  }, []);

  const present = useCallback((item: NotificationItem) => {
    if (timer.current) clearTimeout(timer.current);
    setBanner(item);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBanner(null);
    }, BANNER_MS);
  }, []);

  useEffect(() => {
    presenter = present;
    return () => {
      if (presenter === present) presenter = null;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [present]);

  // What came in since the last read: the newest unread shows as the banner; the first read of a
  // sign-in only sets the mark, so old notifications do not pop up at start.
  useEffect(() => {
    if (!inbox) return;
    const newest = newestId(inbox);
    const before = seen.current;
    seen.current = Math.max(before ?? 0, newest);
    if (before === null || newest <= before) return;
    const fresh = inbox.items.filter((item) => Number(item.id) > before && !item.read);
    if (fresh.length === 0) return;
    present(fresh[0]);
    // A new message moves the Messages tab's count at once.
    if (fresh.some((item) => item.kind === 'message')) void queryClient.invalidateQueries({ queryKey: threadsKey() });
  }, [inbox, present, queryClient]);

  const openAddress = useCallback(
    (url: string) => {
      try {
        if (url.startsWith('/')) {
          linkTo(url);
          return;
        }
      } catch {
        // Not a screen of this role: told below.
      }
      showAlert(APP_NAME, t('linkRefused'));
    },
    [linkTo],
  );

  const open = useCallback(
    (item: NotificationItem) => {
      if (!item.read) {
        // Marked on the phone at once; the school is told, and the next read corrects a failure.
        queryClient.setQueryData<Inbox | null>(notificationsKey(), (old) =>
          old
            ? { items: old.items.map((other) => (other.id === item.id ? { ...other, read: true } : other)), unread: Math.max(0, old.unread - 1) }
            : old,
        );
        markRead({ ids: [item.id] }).catch(() => undefined);
      }
      dismissBanner();
      if (item.url) openAddress(item.url);
    },
    [dismissBanner, openAddress, queryClient],
  );

  const value = useMemo(() => ({ inbox, open, openAddress, banner, dismissBanner }), [inbox, open, openAddress, banner, dismissBanner]);
  return <InboxContext.Provider value={value}>{children}</InboxContext.Provider>;
}
