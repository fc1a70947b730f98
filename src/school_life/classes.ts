// The teacher's classes: one cache entry read by the register, the marks and home screens and
// the new-homework form, so its key and reader are spelled once, here.
import { queryOptions } from '@tanstack/react-query';

import { getAnswer, idOf, listOf, numeralOf, textOf, type Fields, type Id } from '@/core/readers';
import { useScreenQuery } from '@/core/screenQuery';

export type ClassRecord = {
  id: Id;
  name: string;
  /** The number of pupils, as sent (shown, never counted with). */
  students: string;
};

/** One element of GET "/teacher/classes" as the server sends it. */
export type ClassAnswer = { id: Id; name?: string | null; students?: number | string | null };

export const TEACHER_CLASSES_PATH = '/teacher/classes';

export const teacherClassesKey = () => ['t-classes'] as const;

/** A class without an id can be neither selected nor written to: it is dropped. */
export function readClass(fields: Fields): ClassRecord | null {
  const id = idOf(fields.id);
  if (id === null) return null;
  return { id, name: textOf(fields.name), students: numeralOf(fields.students) };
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
