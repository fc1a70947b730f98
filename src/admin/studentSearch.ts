// The office's one student search, behind the Students tab and the receipt form's picker.
import { useEffect, useState } from 'react';

import { tf } from '@/i18n/language';

import { useStudents } from './queries';

/** A school's list is long: one request once the typing stops, not one per keystroke. */
export const SEARCH_SETTLE_MS = 500;

/**
 * What is worth asking the school for: two characters or more, since one letter matches most of
 * the school; an admission number's digits from the first, since they narrow at once.
 */
export function searchTextOf(typed: string): string {
  const text = typed.trim();
  return text.length >= 2 || /^\d+$/.test(text) ? text : '';
}

/**
 * The text to search for: the typed text once it has stood still for `delayMs`. A field emptied
 * counts at once, since the full list is usually already in the cache.
 */
export function useSettledText(text: string, delayMs = SEARCH_SETTLE_MS): string {
  const [settled, setSettled] = useState(text);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), text === '' ? 0 : delayMs);
    return () => clearTimeout(timer);
  }, [text, delayMs]);
  return text === '' ? '' : settled;
}

/**
 * The typed text and the pupils found for it. `everyoneWhenEmpty` lists the whole school while
 * nothing searchable is typed (the Students tab); the picker asks for nothing until then.
 */
export function useStudentSearch({ everyoneWhenEmpty }: { everyoneWhenEmpty: boolean }) {
  const [text, setText] = useState('');
  const search = searchTextOf(useSettledText(text));
  const students = useStudents(search, everyoneWhenEmpty || search !== '');
  return { text, setText, search, students };
}

/** How many a search found, and that only the first are shown when there are more. */
export function foundLine(total: number, shown: number): string {
  return total > shown ? tf('searchFoundShowing', { total, shown }) : tf('searchFound', { total });
}
