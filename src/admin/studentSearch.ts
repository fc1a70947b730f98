// The office's one student search, behind the Students tab and the receipt form's picker.
import { useEffect, useState } from 'react';

import { useStudents } from './queries';

/** A school's list is long: one request once the typing stops, not one per keystroke. */
export const SEARCH_SETTLE_MS = 300;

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
 * The typed text and the pupils found for it. `everyoneWhenEmpty` lists the whole school for an
 * empty field (the Students tab); the picker asks for nothing until something is typed.
 */
export function useStudentSearch({ everyoneWhenEmpty }: { everyoneWhenEmpty: boolean }) {
  const [text, setText] = useState('');
  const search = useSettledText(text);
  const students = useStudents(search, everyoneWhenEmpty || search !== '');
  return { text, setText, search, students };
}
