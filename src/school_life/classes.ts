// The teacher's classes: one cache entry read by the register, the marks and home screens and
// the new-homework form, so its key and reader are spelled once, here.
import { queryOptions } from '@tanstack/react-query';

import { TIMETABLE_STALE_MS } from '@/core/cache';
import { getAnswer, idOf, listOf, numeralOf, textOf, textsOf, type Fields, type Id } from '@/core/readers';
import { useScreenQuery } from '@/core/screenQuery';

import { readTimetable, TEACHER_TIMETABLE_PATH, timetableKey, type Timetable } from './queries';

export type ClassRecord = {
  id: Id;
  name: string;
  /** The number of pupils, as sent (shown, never counted with). */
  students: string;
  /** The subjects taught in the class, when the server names them; null when it does not. */
  subjects: string[] | null;
};

/** One element of GET "/teacher/classes" as the server sends it; `subjects` is optional. */
export type ClassAnswer = { id: Id; name?: string | null; students?: number | string | null; subjects?: string[] | null };

/** Each subject once, trimmed, in the order given; none at all counts as not named. */
function subjectsOf(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const subjects = [...new Set(textsOf(value).map((text) => text.trim()).filter((text) => text !== ''))];
  return subjects.length > 0 ? subjects : null;
}

export const TEACHER_CLASSES_PATH = '/teacher/classes';

export const teacherClassesKey = () => ['t-classes'] as const;

/** A class without an id can be neither selected nor written to: it is dropped. */
export function readClass(fields: Fields): ClassRecord | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return { id, name: textOf(fields.name), students: numeralOf(fields.students), subjects: subjectsOf(fields.subjects) };
}

export function readClasses(answer: unknown): ClassRecord[] {
  return listOf(answer, readClass);
}

/** Also started at sign-in, before the teacher's tabs are drawn. */
export const teacherClassesQuery = () =>
  queryOptions({ queryKey: teacherClassesKey(), queryFn: async () => readClasses(await getAnswer(TEACHER_CLASSES_PATH)) });

export function useTeacherClasses() {
  return useScreenQuery(teacherClassesQuery());
}

/** The subjects of the teacher's lessons in the class of that name, each once, in timetable order. */
export function timetableSubjects(timetable: Timetable | undefined, className: string): string[] {
  const lessons = (timetable?.days ?? []).flatMap((day) => day.lessons);
  return [...new Set(lessons.filter((lesson) => lesson.class === className && lesson.subject.trim() !== '').map((lesson) => lesson.subject.trim()))];
}

/**
 * The subjects homework for a class may be set in: the class record's when the server names them,
 * else those of that class in the teacher's timetable (read only then, under its own key).
 */
export function useClassSubjects(record: ClassRecord | undefined): { subjects: string[]; loading: boolean } {
  const needsTimetable = record !== undefined && record.subjects === null;
  const timetable = useScreenQuery({
    queryKey: timetableKey(TEACHER_TIMETABLE_PATH),
    enabled: needsTimetable,
    staleTime: TIMETABLE_STALE_MS,
    queryFn: async () => readTimetable(await getAnswer(TEACHER_TIMETABLE_PATH)),
  });
  if (!record) return { subjects: [], loading: false };
  if (record.subjects) return { subjects: record.subjects, loading: false };
  return { subjects: timetableSubjects(timetable.data, record.name), loading: timetable.isLoading };
}
