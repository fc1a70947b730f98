// Reads a role app keeps on the phone, so that a start without signal (decided on the last
// confirmed record) shows what the person last saw, e.g. the teacher's classes and register.
import { dehydrate, hydrate, type DehydratedState, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { storage } from '@/platform/storage';

import { currentSignIn, madeBy, type SignInIdentity } from './identity';
import { KEPT_READS_KEY as KEY } from './keptReadsKey';

// A snapshot of another form (an older app) is not read: its records may not fit the screens.
const FORM = 1;
const SAVE_AFTER_MS = 500;

type Snapshot = { form: number; owner: SignInIdentity; state: DehydratedState };

type KeptKeys = (key: QueryKey) => boolean;

/** What a role keeps: the keys, and optionally how old a kept read may be (its earliest time). */
export type KeptReads = { keys: KeptKeys; since?: () => number };

function isSnapshot(value: unknown): value is Snapshot {
  if (!value || typeof value !== 'object') return false;
  const snapshot = value as Partial<Snapshot>;
  return snapshot.form === FORM && Array.isArray(snapshot.state?.queries) && Array.isArray(snapshot.state?.mutations);
}

/** Puts the kept reads of the person signed in now into the cache; another person's are ignored. */
function restoreFrom(queryClient: QueryClient, { keys, since }: KeptReads, text: string | null): void {
  let snapshot: unknown;
  try {
    snapshot = text ? JSON.parse(text) : null;
  } catch {
    return;
  }
  if (!isSnapshot(snapshot) || !madeBy(snapshot.owner, currentSignIn())) return;
  // Only finished reads of the kept keys: a stored element of any other kind is left out.
  const earliest = since?.() ?? 0;
  const queries = snapshot.state.queries.filter(
    (query) =>
      Array.isArray(query?.queryKey) &&
      keys(query.queryKey) &&
      query.state?.status === 'success' &&
      query.state.dataUpdatedAt >= earliest,
  );
  try {
    // Newer data already in the cache (a read started at sign-in) is kept over the stored one.
    hydrate(queryClient, { queries, mutations: [] });
  } catch {
    // A snapshot that does not fit is as good as none.
    return;
  }
  // A kept read is what was last stored, which can be behind what the school holds (a register
  // saved just before the app was closed, its snapshot not yet written): each one taken from the
  // store is read again as its screen opens, however recent it looks; a read made since is left alone.
  for (const query of queries) {
    const cached = queryClient.getQueryCache().find({ queryKey: query.queryKey, exact: true });
    if (cached && cached.state.dataUpdatedAt === query.state.dataUpdatedAt) {
      void queryClient.invalidateQueries({ queryKey: query.queryKey, exact: true, refetchType: 'none' });
    }
  }
}

async function restoreKeptReads(queryClient: QueryClient, kept: KeptReads): Promise<void> {
  let text: string | null;
  try {
    text = await storage.getItem(KEY);
  } catch {
    return;
  }
  restoreFrom(queryClient, kept, text);
}

/**
 * The restore without waiting where the storage answers at once (the web's), so the role app draws
 * its screens in its first frame; false when the phone's storage must be awaited.
 */
function restoreKeptReadsAtOnce(queryClient: QueryClient, kept: KeptReads): boolean {
  let text: string | null | undefined;
  try {
    text = storage.peekItem(KEY);
  } catch {
    return false;
  }
  if (text === undefined) return false;
  restoreFrom(queryClient, kept, text);
  return true;
}

function keptNow(queryClient: QueryClient, kept: KeptKeys): Snapshot {
  const state = dehydrate(queryClient, {
    shouldDehydrateQuery: (query: Query) => kept(query.queryKey) && query.state.status === 'success',
    shouldDehydrateMutation: () => false,
  });
  return { form: FORM, owner: currentSignIn(), state };
}

/** Stores the kept reads a little after each one arrives; returns the stop. */
function keepReads(queryClient: QueryClient, kept: KeptKeys): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const save = () => {
    timer = null;
    // Best effort: a phone that cannot store them only misses them at a start without signal.
    storage.setItem(KEY, JSON.stringify(keptNow(queryClient, kept))).catch(() => undefined);
  };
  const saveSoon = () => {
    if (timer === null) timer = setTimeout(save, SAVE_AFTER_MS);
  };
  const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || !kept(event.query.queryKey)) return;
    saveSoon();
  });
  // The sign-in's first read usually lands before the role app is drawn, so before this listens.
  if (queryClient.getQueryCache().getAll().some((query) => kept(query.queryKey) && query.state.status === 'success')) saveSoon();
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Restores the kept reads before the role app draws, then keeps them while it is open. False until
 * the restore has ended (it never fails), so screens start from what was kept.
 */
export function useKeptReads(queryClient: QueryClient, kept: KeptReads): boolean {
  const [restored, setRestored] = useState(() => restoreKeptReadsAtOnce(queryClient, kept));
  // Whether the first draw already had them: then only the keeping is left to start.
  const [atOnce] = useState(restored);
  useEffect(() => {
    let open = true;
    let stop: (() => void) | null = null;
    if (atOnce) {
      stop = keepReads(queryClient, kept.keys);
    } else {
      void restoreKeptReads(queryClient, kept).finally(() => {
        if (!open) return;
        stop = keepReads(queryClient, kept.keys);
        setRestored(true);
      });
    }
    return () => {
      open = false;
      stop?.();
    };
  }, [queryClient, kept, atOnce]);
  return restored;
}
