// What the school keeps of its teachers' work: registers, exams and marks, staff profiles.

export type AttendanceStatus = 'present' | 'late' | 'absent' | 'excused';

/** One pupil's mark for one day; at most one per pupil and day. */
export type AttendanceMark = {
  class_id: number;
  date: string;
  student_id: number;
  status: AttendanceStatus;
  /** When the teacher took the mark (UTC); a write captured earlier never replaces a later one. */
  captured_at: string;
  recorded_at: string;
  /** The teacher's word on the mark (an excused pupil's reason); empty when none. */
  note?: string;
};

/** A parent's word that a child will be away on a day (today or ahead). */
export type AbsenceNotice = { student_id: number; date: string; reason: string; given_by: number; given_at: string };

export type Exam = {
  id: number;
  name: string;
  subject: string;
  class_id: number;
  max_marks: number;
  /** True once marks can no longer be entered. */
  locked: boolean;
};

export type ExamMark = { exam_id: number; student_id: number; marks: number; grade: string; recorded_at: string };

export type StaffProfile = { user_id: number; staff_no: string; position: string };

export type Teaching = {
  attendance: AttendanceMark[];
  absences: AbsenceNotice[];
  exams: Exam[];
  marks: ExamMark[];
  profiles: StaffProfile[];
};
