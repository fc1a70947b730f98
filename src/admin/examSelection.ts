// What the exam screen has chosen and typed. A mark typed for one exam must never be sent for
// another, so choosing another class or exam empties the typed marks.
import type { Id } from '@/core/readers';

/** Student id to the text typed in that student's field. */
export type TypedMarks = Record<string, string>;

export type MarkEntry = { classId: Id | null; examId: Id | null; typed: TypedMarks };

export const NO_ENTRY: MarkEntry = { classId: null, examId: null, typed: {} };

/** Another class clears the exam and the marks; the selected class tapped again changes nothing. */
export function selectClass(entry: MarkEntry, classId: Id): MarkEntry {
  return classId === entry.classId ? entry : { classId, examId: null, typed: {} };
}

export function selectExam(entry: MarkEntry, examId: Id): MarkEntry {
  return examId === entry.examId ? entry : { ...entry, examId, typed: {} };
}

/** What a student's field shows: the text typed for them, else their stored mark. */
export function shownMark(entry: MarkEntry, studentId: Id, stored: string): string {
  const key = String(studentId);
  // Only marks typed here count: an id such as "constructor" must not reach the object's own machinery.
  return Object.prototype.hasOwnProperty.call(entry.typed, key) ? entry.typed[key] : stored;
}

export function typeMark(entry: MarkEntry, studentId: Id, text: string): MarkEntry {
  return { ...entry, typed: { ...entry.typed, [String(studentId)]: text } };
}
