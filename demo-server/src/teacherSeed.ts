// The teachers' starting data: fuller registers, a few weeks of marked days, exams (one locked
// in each school, with its marks), and the staff profiles.
import type { Pupil, School } from './model';
import { closingOf } from './schoolCalendar';
import { addDays, schoolToday, weekdayOf } from './schoolDays';
import type { AttendanceMark, AttendanceStatus, Exam, ExamMark, StaffProfile, Teaching } from './teachingModel';

type NewPupil = [id: number, name: string, admission_no: string, class_id: number, gender: 'F' | 'M'];

const MORE_PUPILS: Record<string, NewPupil[]> = {
  kps: [
    [1007, 'Amani Mrema', 'KPS/2024/011', 11, 'M'],
    [1008, 'Fatma Ally', 'KPS/2024/014', 11, 'F'],
    [1009, 'Baraka Shayo', 'KPS/2024/019', 11, 'M'],
    [1010, 'Halima Mussa', 'KPS/2024/027', 11, 'F'],
    [1011, 'Emmanuel Lyimo', 'KPS/2024/033', 11, 'M'],
    [1012, 'Hawa Mfinanga', 'KPS/2023/045', 12, 'F'],
    [1013, 'Joseph Massawe', 'KPS/2023/048', 12, 'M'],
    [1014, 'Mwanaisha Bakari', 'KPS/2023/052', 12, 'F'],
    [1015, 'Godfrey Urassa', 'KPS/2023/057', 12, 'M'],
    [1016, 'Saida Rajabu', 'KPS/2023/060', 12, 'F'],
  ],
  mwenge: [
    [2005, 'Agnes Mushi', 'MWA/2025/017', 21, 'F'],
    [2006, 'Yohana Kimaro', 'MWA/2025/021', 21, 'M'],
    [2007, 'Rukia Hamisi', 'MWA/2025/026', 21, 'F'],
    [2008, 'Mariam Juma', 'MWA/2024/038', 22, 'F'],
    [2009, 'Frank Mallya', 'MWA/2024/040', 22, 'M'],
    [2010, 'Zuhura Omari', 'MWA/2024/049', 22, 'F'],
  ],
};

/** A printed pass code of the school's form ("BP" and six letters or digits), fixed per pupil. */
export function passCodeFor(id: number): string {
  return `BP${((id * 7919 + 104729) % 36 ** 6).toString(36).toUpperCase().padStart(6, '0')}`;
}

/** Pupils who walk to school and whose parents have no account yet. */
function morePupils(schoolCode: string): Pupil[] {
  return (MORE_PUPILS[schoolCode] ?? []).map(([id, name, admission_no, class_id, gender]) => ({
    id,
    name,
    admission_no,
    class_id,
    gender,
    parent_ids: [],
    qr_code: passCodeFor(id),
    route_id: null,
    stop_id: null,
  }));
}

const EXAMS: Record<string, Exam[]> = {
  kps: [
    { id: 1, name: 'Mtihani wa Kati / Midterm', subject: 'Hisabati / Mathematics', class_id: 11, max_marks: 100, locked: false },
    { id: 2, name: 'Mtihani wa Kati / Midterm', subject: 'Sayansi / Science', class_id: 12, max_marks: 100, locked: false },
    { id: 3, name: 'Jaribio / Quiz', subject: 'Sayansi / Science', class_id: 11, max_marks: 50, locked: false },
    { id: 4, name: 'Mtihani wa Muhula / Term exam', subject: 'Hisabati / Mathematics', class_id: 12, max_marks: 100, locked: true },
  ],
  mwenge: [
    { id: 1, name: 'Mtihani wa Kati / Midterm', subject: 'Kiingereza / English', class_id: 21, max_marks: 100, locked: false },
    { id: 2, name: 'Mtihani wa Muhula / Term exam', subject: 'Historia / History', class_id: 22, max_marks: 60, locked: true },
  ],
};

const PROFILES: Record<string, StaffProfile[]> = {
  kps: [{ user_id: 103, staff_no: 'KPS/T/014', position: 'Mwalimu wa Hisabati na Sayansi / Mathematics & Science Teacher' }],
  mwenge: [{ user_id: 203, staff_no: 'MWA/T/007', position: 'Mwalimu wa Kiingereza na Historia / English & History Teacher' }],
};

/** A from 81 %, B from 61 %, C from 41 %, D from 21 % of the exam's maximum, else F. */
export function gradeOf(marks: number, max: number): string {
  const percent = max > 0 ? (marks / max) * 100 : 0;
  if (percent >= 81) return 'A';
  if (percent >= 61) return 'B';
  if (percent >= 41) return 'C';
  if (percent >= 21) return 'D';
  return 'F';
}

// A steady spread rather than randomness, so every start shows the same registers.
function spread(a: number, b: number): number {
  return (a * 7919 + b * 104729) % 100;
}

function statusFor(pupilId: number, day: string): AttendanceStatus {
  const roll = spread(pupilId, Number(day.replace(/-/g, '')));
  if (roll < 5) return 'absent';
  if (roll < 12) return 'late';
  if (roll < 14) return 'excused';
  return 'present';
}

// Marked school days from this many days back up to a week ago, so the recent days are the teacher's to mark.
const FIRST_MARKED_DAY = 45;
const LAST_MARKED_DAY = 7;

function seededAttendance(pupils: Pupil[], classIds: number[], today: string): AttendanceMark[] {
  const marks: AttendanceMark[] = [];
  for (let back = FIRST_MARKED_DAY; back >= LAST_MARKED_DAY; back--) {
    const day = addDays(today, -back);
    const weekday = weekdayOf(day);
    // No register is taken on a weekend, a public holiday or a break.
    if (weekday === 0 || weekday === 6 || closingOf(day)) continue;
    const at = new Date(`${day}T07:50:00+03:00`).toISOString();
    for (const pupil of pupils) {
      if (!classIds.includes(pupil.class_id)) continue;
      marks.push({ class_id: pupil.class_id, date: day, student_id: pupil.id, status: statusFor(pupil.id, day), captured_at: at, recorded_at: at });
    }
  }
  return marks;
}

function seededMarks(exams: Exam[], pupils: Pupil[]): ExamMark[] {
  const marks: ExamMark[] = [];
  for (const exam of exams.filter((candidate) => candidate.locked)) {
    for (const pupil of pupils.filter((candidate) => candidate.class_id === exam.class_id)) {
      const score = Math.round(((25 + spread(pupil.id, exam.id) * 0.7) / 100) * exam.max_marks);
      marks.push({ exam_id: exam.id, student_id: pupil.id, marks: score, grade: gradeOf(score, exam.max_marks), recorded_at: '2026-02-20T10:00:00.000Z' });
    }
  }
  return marks;
}

function teachingSeed(schoolCode: string, pupils: Pupil[], classIds: number[]): Teaching {
  const exams = (EXAMS[schoolCode] ?? []).map((exam) => ({ ...exam }));
  return {
    attendance: seededAttendance(pupils, classIds, schoolToday()),
    absences: [],
    exams,
    marks: seededMarks(exams, pupils),
    profiles: (PROFILES[schoolCode] ?? []).map((profile) => ({ ...profile })),
  };
}

/** The school with its fuller registers and its teachers' records added. */
export function withTeaching<S extends Pick<School, 'code' | 'pupils' | 'teachers'>>(school: S): S & Pick<School, 'teaching'> {
  const pupils = [...school.pupils, ...morePupils(school.code)];
  const taught = school.teachers.flatMap((teacher) => teacher.class_ids);
  return { ...school, pupils, teaching: teachingSeed(school.code, pupils, taught) };
}
