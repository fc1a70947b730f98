// The directory lookup behind the school field: debounced while typing, latest answer wins.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { findSchool, type SchoolRecord } from './auth';
import { answerStatus } from './errors';

export const LOOKUP_DELAY_MS = 600;
const MIN_LOOKUP_LENGTH = 2;

/** The form a school text is looked up and remembered in. */
export function normalizeSchoolText(text: string): string {
  return text.trim().toLowerCase();
}

/** False once the component has unmounted, so late answers leave it alone. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export function useSchoolLookup() {
  const [found, setFound] = useState<SchoolRecord | null>(null);
  const [searching, setSearching] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  /** Resolves to the school record, or null; an overtaken lookup still resolves to its own record. */
  const lookup = useCallback(
    async (text: string): Promise<SchoolRecord | null> => {
      const typed = normalizeSchoolText(text);
      const mine = ++counter.current;
      const latest = () => mounted.current && mine === counter.current;
      if (typed.length < MIN_LOOKUP_LENGTH) {
        setFound(null);
        setNotFound(false);
        // The lookup this one overtook will never clear its spinner, so this one must.
        setSearching(false);
        return null;
      }
      setSearching(true);
      setNotFound(false);
      try {
        const answer = await findSchool(typed);
        const record: SchoolRecord | null = answer && { ...answer, typed };
        if (latest()) {
          setFound(record);
          // An answer that is no usable school record (a portal's page, a bad host) reads as none.
          setNotFound(record === null);
        }
        return record;
      } catch (error) {
        if (latest()) {
          setFound(null);
          setNotFound(answerStatus(error) === 404);
        }
        return null;
      } finally {
        if (latest()) setSearching(false);
      }
    },
    [mounted],
  );

  /** One timer for the whole field: each call re-arms it, so a burst of typing gives one lookup. */
  const schedule = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void lookup(text);
      }, LOOKUP_DELAY_MS);
    },
    [lookup],
  );

  return { found, setFound, searching, notFound, lookup, schedule };
}
