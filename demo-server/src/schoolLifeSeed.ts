// School-life records of the demo schools: the week's lessons, homework, events and notices.
// Dates are laid relative to the day the seed is made (in Dar es Salaam), so a demo always shows
// homework due today, tomorrow and later, some overdue, and events still to come.

export type LessonSlot = {
  class_id: number;
  /** 1 = Monday … 5 = Friday. */
  day: number;
  /** The period of the school day; null for time outside the periods (prep). */
  period: number | null;
  /** "HH:MM"; null for lessons without a fixed time (games, clubs). */
  start: string | null;
  end: string | null;
  subject: string;
  /** The user who teaches it, when that teacher has an account. */
  teacher_id: number | null;
  teacher: string;
  room: string | null;
};

export type HomeworkRecord = {
  id: number;
  class_id: number;
  teacher_id: number | null;
  subject: string;
  title: string;
  description: string | null;
  /** YYYY-MM-DD, or null when the piece has no due date. */
  due_date: string | null;
  created_at: string;
};

export type EventRecord = { id: number; title: string; date: string | null; location: string | null };

export type NoticeRecord = { id: number; title: string; date: string | null; body: string | null; type: string | null };

export type SchoolLife = {
  lessons: LessonSlot[];
  homework: HomeworkRecord[];
  events: EventRecord[];
  notices: NoticeRecord[];
};

// Tanzania keeps East Africa Time all year: no daylight saving.
const DAR_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type DarClock = {
  /** Today's date in Dar es Salaam, YYYY-MM-DD. */
  date: string;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  /** Minutes since midnight in Dar es Salaam. */
  minutes: number;
};

export function darClock(now: number = Date.now()): DarClock {
  const local = new Date(now + DAR_OFFSET_MS);
  return {
    date: local.toISOString().slice(0, 10),
    weekday: local.getUTCDay() === 0 ? 7 : local.getUTCDay(),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** The calendar date `days` after `date` (both YYYY-MM-DD). */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (both YYYY-MM-DD); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

// Eight 40-minute periods with a break after the third and lunch after the sixth.
const TIMES: [string, string][] = [
  ['07:40', '08:20'],
  ['08:20', '09:00'],
  ['09:00', '09:40'],
  ['10:00', '10:40'],
  ['10:40', '11:20'],
  ['11:20', '12:00'],
  ['13:00', '13:40'],
  ['13:40', '14:20'],
];
// Friday afternoons are games and clubs, without fixed times.
const FRIDAY_TIMED = 6;

type Taught = { subject: string; teacher: string; teacher_id: number | null; room?: string };

type WeekPlan = {
  /** Six subjects; the account teacher takes the first two in every class. */
  subjects: Taught[];
  classes: { id: number; room: string }[];
  games: Taught;
  clubs: Taught;
};

/**
 * A clash-free week: class `c` on day `d` has subject (period + day + 3c) mod 6 in each timed
 * period, so two classes never meet the account teacher's subjects in the same period.
 */
function week(plan: WeekPlan): LessonSlot[] {
  const lessons: LessonSlot[] = [];
  plan.classes.forEach((schoolClass, c) => {
    for (let day = 1; day <= 5; day++) {
      const timed = day === 5 ? FRIDAY_TIMED : TIMES.length;
      for (let period = 1; period <= timed; period++) {
        const taught = plan.subjects[(period + day + 3 * c) % plan.subjects.length];
        const [start, end] = TIMES[period - 1];
        lessons.push({ class_id: schoolClass.id, day, period, start, end, ...taught, room: taught.room ?? schoolClass.room });
      }
      if (day === 5) {
        for (const [index, taught] of [plan.games, plan.clubs].entries()) {
          lessons.push({ class_id: schoolClass.id, day, period: timed + index + 1, start: null, end: null, ...taught, room: taught.room ?? null });
        }
      }
    }
  });
  return lessons;
}

type HomeworkSeed = Omit<HomeworkRecord, 'id' | 'due_date' | 'created_at'> & { due_in: number | null; set_ago: number };

/** Each piece set `set_ago` days (and a few minutes) before `now`, due `due_in` days after today. */
function homeworkFrom(now: number, seeds: HomeworkSeed[]): HomeworkRecord[] {
  const today = darClock(now).date;
  return seeds.map(({ due_in, set_ago, ...rest }, index) => ({
    id: index + 1,
    ...rest,
    due_date: due_in === null ? null : addDays(today, due_in),
    created_at: new Date(now - set_ago * DAY_MS - (index + 1) * 60000).toISOString(),
  }));
}

export function kilimanjaroLife(teacherId: number, now: number = Date.now()): SchoolLife {
  const today = darClock(now).date;
  const grace = 'Grace Mollel';
  return {
    lessons: week({
      subjects: [
        { subject: 'Hisabati / Mathematics', teacher: grace, teacher_id: teacherId },
        { subject: 'Sayansi / Science', teacher: grace, teacher_id: teacherId, room: 'Maabara / Lab' },
        { subject: 'Kiswahili', teacher: 'Yusuf Mbwana', teacher_id: null },
        { subject: 'English', teacher: 'Mwanaidi Salim', teacher_id: null },
        { subject: 'Maarifa ya Jamii / Social Studies', teacher: 'Yusuf Mbwana', teacher_id: null },
        { subject: 'Uraia / Civics', teacher: 'Mwanaidi Salim', teacher_id: null },
      ],
      classes: [
        { id: 11, room: 'Chumba 3A' },
        { id: 12, room: 'Chumba 4B' },
      ],
      games: { subject: 'Michezo / Games', teacher: 'Yusuf Mbwana', teacher_id: null, room: 'Uwanja / Playground' },
      clubs: { subject: 'Klabu ya Sayansi / Science Club', teacher: grace, teacher_id: teacherId },
    }),
    homework: homeworkFrom(now, [
      { class_id: 12, teacher_id: teacherId, subject: 'Hisabati / Mathematics', title: 'Sehemu (fractions): zoezi la 4', description: 'Kitabu cha Hisabati ukurasa 42, maswali 1–10.', due_in: 1, set_ago: 1 },
      { class_id: 12, teacher_id: teacherId, subject: 'Sayansi / Science', title: 'Mzunguko wa maji / The water cycle', description: 'Chora mzunguko wa maji na uandike hatua zake kwa maneno yako.', due_in: 5, set_ago: 0 },
      { class_id: 12, teacher_id: null, subject: 'Kiswahili', title: 'Insha: Siku yangu shuleni', description: 'Maneno 150 hadi 200.', due_in: null, set_ago: 3 },
      { class_id: 11, teacher_id: teacherId, subject: 'Hisabati / Mathematics', title: 'Jedwali la kuzidisha 6 hadi 9', description: null, due_in: 0, set_ago: 2 },
      { class_id: 11, teacher_id: teacherId, subject: 'Sayansi / Science', title: 'Sehemu za mmea / Parts of a plant', description: 'Leta jani, shina na mzizi darasani.', due_in: -2, set_ago: 6 },
    ]),
    events: [
      { id: 1, title: 'Kikao cha Kamati ya Shule / School committee meeting', date: addDays(today, 4), location: null },
      { id: 2, title: 'Siku ya Wazazi / Parents\' Day', date: addDays(today, 9), location: 'Ukumbi wa shule, Oysterbay' },
      { id: 3, title: 'Mashindano ya Michezo / Inter-school sports', date: addDays(today, 17), location: 'Uwanja wa Uhuru, Temeke' },
      { id: 4, title: 'Ziara ya Makumbusho / Museum trip (Std 4)', date: addDays(today, 24), location: 'Makumbusho ya Taifa, Posta' },
      { id: 5, title: 'Mahafali ya Darasa la 7 / Std 7 graduation', date: null, location: 'Viwanja vya shule' },
      { id: 6, title: 'Siku ya Usafi / Clean-up day', date: addDays(today, -5), location: 'Shuleni' },
    ],
    notices: [
      { id: 1, title: 'Likizo fupi / Mid-term break', date: addDays(today, -1), body: `Shule itafungwa kuanzia ${addDays(today, 12)} kwa wiki moja. / School closes for one week from ${addDays(today, 12)}.`, type: 'announcement' },
      { id: 2, title: 'Ada ya muhula / Term fees', date: addDays(today, -3), body: 'Tafadhali lipa ada kupitia M-Pesa kabla ya mwisho wa mwezi. / Please pay fees by M-Pesa before the end of the month.', type: 'fees' },
      { id: 3, title: 'Ratiba ya mitihani ya kati / Mid-term exam timetable', date: addDays(today, -4), body: null, type: 'exam' },
      { id: 4, title: 'Sare mpya za michezo / New sports uniform', date: null, body: 'Sare zinapatikana ofisini kwa TZS 25,000. / Available at the office for TZS 25,000.', type: null },
    ],
  };
}

export function mwengeLife(teacherId: number, now: number = Date.now()): SchoolLife {
  const today = darClock(now).date;
  const rose = 'Rose Kapinga';
  return {
    lessons: week({
      subjects: [
        { subject: 'Kiingereza / English', teacher: rose, teacher_id: teacherId },
        { subject: 'Historia / History', teacher: rose, teacher_id: teacherId },
        { subject: 'Hisabati / Mathematics', teacher: 'Emmanuel Urio', teacher_id: null },
        { subject: 'Biolojia / Biology', teacher: 'Zuhura Ally', teacher_id: null, room: 'Maabara / Lab' },
        { subject: 'Kiswahili', teacher: 'Emmanuel Urio', teacher_id: null },
        { subject: 'Jiografia / Geography', teacher: 'Zuhura Ally', teacher_id: null },
      ],
      classes: [
        { id: 21, room: 'Chumba F1' },
        { id: 22, room: 'Chumba F2' },
      ],
      games: { subject: 'Michezo / Games', teacher: 'Emmanuel Urio', teacher_id: null, room: 'Uwanja / Field' },
      clubs: { subject: 'Klabu ya Mijadala / Debate Club', teacher: rose, teacher_id: teacherId },
    }),
    homework: homeworkFrom(now, [
      { class_id: 21, teacher_id: teacherId, subject: 'Kiingereza / English', title: 'Composition: My village', description: 'One page, in ink. Mind your tenses.', due_in: 2, set_ago: 1 },
      { class_id: 21, teacher_id: null, subject: 'Hisabati / Mathematics', title: 'Algebra: exercise 3B', description: null, due_in: 0, set_ago: 2 },
      { class_id: 22, teacher_id: teacherId, subject: 'Historia / History', title: 'Vita vya Maji Maji / The Maji Maji war', description: 'Andika sababu tatu za vita. / Give three causes of the war.', due_in: -1, set_ago: 5 },
      { class_id: 22, teacher_id: teacherId, subject: 'Kiingereza / English', title: 'Read chapter 5 of "Passed Like a Shadow"', description: null, due_in: null, set_ago: 0 },
    ]),
    events: [
      { id: 1, title: 'Siku ya Taaluma / Academic day', date: addDays(today, 6), location: 'Ukumbi wa Mwenge, Sinza' },
      { id: 2, title: 'Kikao cha wazazi wa Kidato cha 2 / Form 2 parents\' meeting', date: addDays(today, 11), location: null },
      { id: 3, title: 'Safari ya kielimu / Field trip to Bagamoyo', date: null, location: 'Bagamoyo' },
    ],
    notices: [
      { id: 1, title: 'Mitihani ya Taifa ya Kidato cha 2 / Form 2 national exams', date: addDays(today, -2), body: 'Wanafunzi wafike saa 1:00 asubuhi. / Pupils report at 7:00 a.m.', type: 'announcement' },
      { id: 2, title: 'Maktaba inafunguliwa Jumamosi / Library open on Saturdays', date: addDays(today, -6), body: null, type: 'general' },
      { id: 3, title: 'Ada ya muhula / Term fees', date: null, body: 'Malipo kupitia M-Pesa au benki. / Pay by M-Pesa or bank.', type: 'fees' },
    ],
  };
}
