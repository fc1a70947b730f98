// What the school refused of the teacher's writes, read back for the screens that can fix it: the
// marks of one exam, the register of one class and day.
import { fieldsOf, type Id } from '@/core/readers';
import { t, tf } from '@/i18n/language';
import { showAlert } from '@/platform/alert';

import type { AttentionEntry } from './offlineQueue';
import { attendancePath, marksPath } from './queries';
import { ALERT_TITLE } from './shared';

/** One pupil's refused value (and an excused mark's note), why, and the kept write it came from. */
export type Refused = { value: string; message: string; entryId: string; note?: string };

type Sent = Pick<Refused, 'value' | 'note'>;

/** The pupils each entry refused: its rows, or every pupil of a write refused whole. */
function refusedOf(entries: readonly AttentionEntry[], url: string, valuesOf: (data: unknown) => Record<string, Sent>): Record<string, Refused> {
  const refused: Record<string, Refused> = {};
  // Oldest first, so a later refusal of the same pupil is the one shown.
  for (const entry of entries) {
    if (entry.url !== url) continue;
    const values = valuesOf(entry.data);
    const rows = entry.rows ?? Object.keys(values).map((key) => ({ key, message: entry.message }));
    for (const row of rows) {
      const sent = values[row.key];
      if (sent !== undefined) refused[row.key] = { ...sent, message: row.message || entry.message, entryId: entry.id };
    }
  }
  return refused;
}

function marksOf(data: unknown): Record<string, Sent> {
  const marks: Record<string, Sent> = {};
  for (const [id, text] of Object.entries(fieldsOf(fieldsOf(data).marks))) if (typeof text === 'string') marks[id] = { value: text };
  return marks;
}

export const refusedMarks = (entries: readonly AttentionEntry[], examId: Id) => refusedOf(entries, marksPath(examId), marksOf);

/** The refused marks of one class's register for one day. */
export function refusedAttendance(entries: readonly AttentionEntry[], classId: Id, date: string): Record<string, Refused> {
  return refusedOf(entries, attendancePath(classId), (data) => {
    const fields = fieldsOf(data);
    if (fields.date !== date || !Array.isArray(fields.records)) return {};
    const marks: Record<string, Sent> = {};
    for (const record of fields.records) {
      const row = fieldsOf(record);
      if ((typeof row.student_id === 'string' || typeof row.student_id === 'number') && typeof row.status === 'string') {
        marks[String(row.student_id)] = typeof row.note === 'string' ? { value: row.status, note: row.note } : { value: row.status };
      }
    }
    return marks;
  });
}

const ATTENDANCE_URL = /^\/teacher\/classes\/([^/]+)\/attendance$/;

/** Every class and day of the register that has marks the school refused, oldest first, each once. */
export function refusedRegisters(entries: readonly AttentionEntry[]): { classId: string; date: string }[] {
  const seen = new Map<string, { classId: string; date: string }>();
  for (const entry of entries) {
    const match = ATTENDANCE_URL.exec(entry.url);
    const date = fieldsOf(entry.data).date;
    if (!match || typeof date !== 'string') continue;
    const classId = decodeURIComponent(match[1]);
    seen.set(`${classId}|${date}`, { classId, date });
  }
  return [...seen.values()];
}

export const entryIdsOf = (refused: Record<string, Refused>) => [...new Set(Object.values(refused).map((row) => row.entryId))];

/** Asks before a refused write is thrown away: it is never sent again. */
export function confirmDiscard(discard: () => void): void {
  showAlert(ALERT_TITLE, t('discardAsk'), [
    { text: t('cancel'), style: 'cancel' },
    { text: t('discard'), style: 'destructive', onPress: discard },
  ]);
}

const MARK_TEXT = /^\d+(\.\d+)?$/;

/**
 * Why a typed mark cannot go to the school, or null when it can: the school takes whole or
 * decimal marks from 0 to the exam's maximum, and an empty field (which clears the mark).
 */
export function markProblem(name: string, text: string, max: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  if (!MARK_TEXT.test(value)) return tf('markNotNumber', { name, mark: value });
  const limit = Number(max);
  if (max.trim() !== '' && Number.isFinite(limit) && Number(value) > limit) return tf('markOutOfRange', { name, mark: value, max });
  return null;
}
