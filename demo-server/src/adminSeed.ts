// The office's view of a whole school: the streams beyond the account teacher's classes, with
// their pupils (a fixed seed, so every start is the same school), their fee receipts and exams,
// the rest of the staff, and the certificates already issued. The generated pupils have no
// parent accounts and ride no bus, so the teacher's rosters, the driver's route and the
// messaging contacts stay exactly as they were.

import { TERMS, lastReceiptNumber, receiptNo, schoolTerm, type Term } from './fees';
import { documentKey, type FeePayment, type FeeStructure, type Pupil, type School, type SchoolClass, type StaffMember } from './model';
import { addDays, schoolToday } from './schoolDays';
import { passCodeFor } from './teacherSeed';
import type { Exam } from './teachingModel';
import type { IssuedCertificate } from './adminModel';

/**
 * What withAdmin adds to a school. Both lists are present even for a school without a plan, where
 * they are empty.
 */
type Admin = Pick<School, 'certificates' | 'mpesa_prompts'>;
/**
 * The least a school must already hold before withAdmin can extend it. Since withAdmin is generic
 * over this type, fields beyond these pass through with their types kept.
 */
type Seeded = Pick<
  School,
  'code' | 'classes' | 'pupils' | 'fee_structures' | 'fee_payments' | 'teaching' | 'staff' | 'users' | 'fee_discounts' | 'fee_opening_balances'
>;

/** The size of the school the office sees. */
export const SCHOOL_SIZE: Record<string, number> = { kps: 5000, mwenge: 800 };

/**
 * The fixed inputs from which one school is generated. Ids are counted up from the three first ids
 * without looking at existing ones, so each must start clear of the ids seeded by hand.
 */
type Plan = {
  prefix: string;
  firstClassId: number;
  firstPupilId: number;
  firstExamId: number;
  /** Stream names and the year group they belong to (years since admission). */
  streams: { name: string; level: string; cohort: number }[];
  /**
   * Order matters: generatedExams makes the third subject a quiz out of 50 and the others midterms
   * out of 100.
   */
  subjects: string[];
  staff: [name: string, title: string, phone: string][];
};

/**
 * Builds streams A to C for each grade, both ends included, leaving out those in `skip` such as
 * "3A". Grades 1 to 7 with two skipped give 21 - 2 = 19 streams.
 */
const letters = (from: number, to: number, skip: string[], make: (grade: number, stream: string) => Plan['streams'][number]) => {
  const streams: Plan['streams'] = [];
  for (let grade = from; grade <= to; grade++) {
    for (const stream of ['A', 'B', 'C']) if (!skip.includes(`${grade}${stream}`)) streams.push(make(grade, stream));
  }
  return streams;
};

/**
 * Keyed by school code; a code with no entry here gets no generated data at all. Class ids follow
 * the order of the streams, so a stream inserted before others shifts the ids of those after it.
 */
const PLANS: Record<string, Plan> = {
  kps: {
    prefix: 'KPS',
    firstClassId: 101,
    firstPupilId: 10001,
    firstExamId: 101,
    // Std 3A and Std 4B are the account teacher's classes, already seeded.
    streams: letters(1, 7, ['3A', '4B'], (grade, stream) => ({
      name: `Darasa la ${grade}${stream} / Std ${grade}${stream}`,
      level: `Std ${grade}`,
      cohort: grade - 1,
    })),
    subjects: ['Hisabati / Mathematics', 'Kiswahili', 'English'],
    staff: [
      ['Dkt. Elizabeth Lyimo', 'Mkuu wa Shule / Head Teacher', '0755 600 142'],
      ['Joseph Kimaro', 'Afisa Utawala / Administrator', '0784 332 905'],
      ['Mwanaidi Salim', 'Mwalimu / Teacher', '0713 552 870'],
      ['Peter Mushi', 'Mwalimu / Teacher', '0754 118 903'],
      ['Esther Kessy', 'Mwalimu / Teacher', '0767 204 551'],
      ['Michael Shayo', 'Mwalimu / Teacher', '0715 880 342'],
      ['Rehema Swai', 'Mwalimu / Teacher', '0688 301 774'],
      ['Daniel Makundi', 'Mwalimu / Teacher', '0744 519 026'],
      ['Faith Mrema', 'Mwalimu / Teacher', '0629 447 190'],
      ['Halima Juma', 'Mwalimu wa Taaluma / Academic Master', '0758 662 013'],
      ['Agnes Temba', 'Mkutubi / Librarian', '0712 930 485'],
      ['Bahati Mnyampala', 'Muuguzi / School Nurse', '0766 071 238'],
      ['Saidi Mohamed', 'Mpishi / Cook', '0653 824 660'],
      ['Athumani Ngowi', 'Mlinzi / Security Guard', '0621 390 517'],
    ],
  },
  mwenge: {
    prefix: 'MWA',
    firstClassId: 201,
    firstPupilId: 20001,
    firstExamId: 101,
    streams: [1, 2, 3, 4].flatMap((form) =>
      (form <= 2 ? ['B'] : ['A', 'B']).map((stream) => ({
        name: `Kidato cha ${form}${stream} / Form ${form}${stream}`,
        level: `Form ${form}`,
        cohort: form - 1,
      })),
    ),
    subjects: ['Hisabati / Mathematics', 'Kiingereza / English', 'Biolojia / Biology'],
    staff: [
      ['Prof. Daniel Mwakalinga', 'Mkuu wa Shule / Head of School', '0754 881 370'],
      ['Agnes Shirima', 'Afisa Utawala / Administrator', '0777 415 263'],
      ['Zuhura Ally', 'Mwalimu / Teacher', '0714 663 208'],
      ['John Mallya', 'Mwalimu / Teacher', '0765 190 447'],
      ['Lilian Minja', 'Mwalimu / Teacher', '0689 552 031'],
      ['Hassani Bakari', 'Mhasibu / Accountant', '0713 204 986'],
      ['Sophia Lema', 'Matroni / Matron', '0742 330 615'],
    ],
  },
};

/**
 * pick chooses by position, so adding, removing or reordering names in these three lists renames
 * generated pupils. Each pick still takes one draw, so genders and receipts are not disturbed.
 */
const GIRLS = [
  'Neema', 'Rehema', 'Zawadi', 'Upendo', 'Imani', 'Furaha', 'Tumaini', 'Subira', 'Asha', 'Mwajuma', 'Salma', 'Zuhura',
  'Halima', 'Amina', 'Mwanaisha', 'Saida', 'Hawa', 'Rukia', 'Mariamu', 'Faraja', 'Grace', 'Mary', 'Elizabeth', 'Esther',
  'Ruth', 'Faith', 'Joyce', 'Agnes', 'Lilian', 'Sarah', 'Rose', 'Doreen', 'Catherine', 'Janet', 'Irene', 'Jane',
];
const BOYS = [
  'Baraka', 'Juma', 'Amani', 'Hamisi', 'Jabari', 'Bahati', 'Daudi', 'Omari', 'Rashidi', 'Saidi', 'Hassani', 'Athumani',
  'Musa', 'Issa', 'Yusufu', 'Ally', 'Shabani', 'Ramadhani', 'Kassim', 'Selemani', 'Peter', 'Joseph', 'John', 'David',
  'Daniel', 'Samuel', 'Michael', 'Brian', 'Kelvin', 'Emmanuel', 'Godfrey', 'Frank', 'Dennis', 'George', 'James', 'Paul',
];
const SURNAMES = [
  'Mushi', 'Mollel', 'Kimaro', 'Massawe', 'Lyimo', 'Temba', 'Minja', 'Shirima', 'Mwakyusa', 'Mrema', 'Urassa', 'Swai',
  'Kapinga', 'Mbwana', 'Chande', 'Kombo', 'Mfinanga', 'Bakari', 'Rajabu', 'Mussa', 'Hassan', 'Salim', 'Omari', 'Lema',
  'Mallya', 'Shayo', 'Kessy', 'Makundi', 'Ngowi', 'Mnyampala', 'Mwakalinga', 'Nyirenda', 'Mwita', 'Chacha', 'Magesa',
  'Kisanga', 'Njau', 'Sanga', 'Mlay', 'Tarimo', 'Williams', 'Johnson', 'Thomas', 'Richard',
];

/** A small fixed-seed generator (mulberry32): the same school on every start. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state is held as an unsigned 32-bit integer, so the addition wraps round instead of
    // growing. It belongs to this one closure, so two generators never disturb each other's
    // sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, which pick
    // needs to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. With five entries a draw of 0.99 gives floor(4.95) = 4, the last index.
 * The list must not be empty, or the result is undefined.
 */
const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * Class n of the result comes from stream n of the plan, and generatedPupils relies on the two
 * sharing that index.
 */
function generatedClasses(plan: Plan): SchoolClass[] {
  // Their class teachers have no accounts in the app.
  return plan.streams.map((stream, index) => ({ id: plan.firstClassId + index, name: stream.name, level: stream.level, teacher_id: 0 }));
}

/**
 * Deals pupils out to the classes in turn, so class sizes differ by at most one: with 19 classes,
 * pupils 0 and 19 both land in the first. Each pupil takes three draws, for gender, first name and
 * surname, and changing that order or number changes everything drawn afterwards.
 */
function generatedPupils(plan: Plan, classes: SchoolClass[], count: number, year: number, random: () => number): Pupil[] {
  const pupils: Pupil[] = [];
  // The last serial used in each admission year. Streams of the same cohort share one series,
  // which keeps admission numbers unique among the generated pupils.
  const serials = new Map<number, number>();
  for (let n = 0; n < count; n++) {
    const index = n % classes.length;
    const admitted = year - plan.streams[index].cohort;
    // Serials above the hand-seeded ones, in each admission year's own series.
    const serial = (serials.get(admitted) ?? 100) + 1;
    // For 19 classes with three in Std 1, the first round gives those three 101, 102 and 103, and
    // the second round starts at 104.
    serials.set(admitted, serial);
    const gender = random() < 0.5 ? 'F' : 'M';
    const id = plan.firstPupilId + n;
    pupils.push({
      id,
      name: `${pick(random, gender === 'F' ? GIRLS : BOYS)} ${pick(random, SURNAMES)}`,
      admission_no: `${plan.prefix}/${admitted}/${String(serial).padStart(3, '0')}`,
      class_id: classes[index].id,
      gender,
      parent_ids: [],
      qr_code: passCodeFor(id),
      route_id: null,
      stop_id: null,
    });
  }
  return pupils;
}

const TERM_MONTHS: Record<Term, [first: number, last: number]> = { '1': [1, 4], '2': [5, 8], '3': [9, 12] };

/** Every day of a term, in order: looked up rather than computed, since thousands of receipts fall in it. */
function termDays(year: number, term: Term): string[] {
  const [first, last] = TERM_MONTHS[term];
  const days: string[] = [];
  // The year test is what ends term 3: after 31 December the month is January again, which passes
  // the month test. The loop moves a single Date forward, so its text is stored rather than the
  // object, and UTC keeps that text on the intended day.
  for (let day = new Date(Date.UTC(year, first - 1, 1)); day.getUTCMonth() <= last - 1 && day.getUTCFullYear() === year; day.setUTCDate(day.getUTCDate() + 1)) {
    days.push(day.toISOString().slice(0, 10));
  }
  return days;
}

/**
 * Repeats act as weights for pick: three of five receipts on average are M-Pesa.
 */
const METHODS: FeePayment['method'][] = ['mpesa', 'mpesa', 'mpesa', 'bank', 'cash'];

/**
 * A receipt per pupil and term for most pupils: most pay early in the term, some pay part,
 * some nothing yet. Last year's receipts are kept only as far back as the dashboard looks.
 */
function generatedPayments(school: Seeded, pupils: Pupil[], termFee: number, random: () => number): FeePayment[] {
  const today = schoolToday();
  const { year } = schoolTerm(today);
  const since = addDays(today, -200);
  const drafts: Omit<FeePayment, 'id' | 'receipt_no'>[] = [];
  // Worked out once, before the loop over pupils, so the day lists are shared by all of them.
  const terms = [year - 1, year].flatMap((payYear) => TERMS.map((term) => ({ payYear, term, days: termDays(payYear, term) })));
  for (const pupil of pupils) {
    // A few families have paid nothing yet this year.
    const behind = random() < 0.06;
    for (const { payYear, term, days } of terms) {
      // One draw settles the outcome: below 0.08 nothing is paid, from there to 0.8 the full fee,
      // and above that a part of it.
      const roll = random();
      if (roll < 0.08 || (behind && payYear === year)) continue;
      // Squaring the draw pulls dates towards the start of the term: a draw of 0.5 becomes 0.25,
      // so half the dates fall in the first quarter.
      const date = days[Math.floor(random() ** 2 * days.length)];
      // Dates written YYYY-MM-DD sort as text in calendar order. A receipt dated after today is
      // dropped, so a term not yet begun has none.
      if (date > today || (payYear < year && date < since)) continue;
      // A part payment is 25% to 75% of the fee, to the nearest 5,000. With a fee of 430,000 and a
      // draw of 0.2, 35% is 150,500, which becomes 150,000.
      const amount = roll < 0.8 ? termFee : Math.round((termFee * (0.25 + random() * 0.5)) / 5000) * 5000;
      drafts.push({ pupil_id: pupil.id, term, year: payYear, amount, date, method: pick(random, METHODS) });
    }
  }
  // Sorting must come before numbering, so that ids and receipt numbers rise with the date across
  // all generated receipts.
  drafts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const highest = lastReceiptNumber(school);
  const firstId = school.fee_payments.reduce((max, payment) => Math.max(max, payment.id), 0) + 1;
  return drafts.map((draft, index) => ({
    ...draft,
    id: firstId + index,
    receipt_no: receiptNo(school, highest + 1 + index),
  }));
}

/**
 * Gives each level without a fee structure a copy of the first one's items for every term. With no
 * structure to copy, nothing is generated.
 */
function generatedStructures(school: Seeded, classes: SchoolClass[]): FeeStructure[] {
  const model = school.fee_structures[0];
  if (!model) return [];
  const known = new Set(school.fee_structures.map((structure) => structure.level));
  // Three streams share a level, so the Set keeps one of each; otherwise the same structure would
  // be made three times.
  const levels = [...new Set(classes.map((schoolClass) => schoolClass.level))].filter((level) => !known.has(level));
  // Items are copied for each term, so changing an item in one structure leaves the others alone.
  return levels.flatMap((level) =>
    TERMS.map((term) => ({ level, term, year: model.year, items: model.items.map((item) => ({ ...item })) })),
  );
}

/**
 * Ids are laid out class by class: with three subjects and a first id of 101, the second subject
 * of the third class gets 101 + 2 * 3 + 1 = 108.
 */
function generatedExams(plan: Plan, classes: SchoolClass[]): Exam[] {
  return classes.flatMap((schoolClass, c) =>
    plan.subjects.map((subject, s) => ({
      id: plan.firstExamId + c * plan.subjects.length + s,
      name: s === 2 ? 'Jaribio / Quiz' : 'Mtihani wa Kati / Midterm',
      subject,
      class_id: schoolClass.id,
      max_marks: s === 2 ? 50 : 100,
      locked: false,
    })),
  );
}

function moreStaff(school: Seeded, plan: Plan): StaffMember[] {
  const known = new Set(school.staff.map((member) => member.name));
  // New addresses follow the domain of the school's first user; the fallback serves a school
  // without users.
  const domain = school.users[0]?.email.split('@')[1] ?? 'school.ac.tz';
  const firstId = school.staff.reduce((max, member) => Math.max(max, member.id), 0) + 1;
  // Names already on the staff are dropped before numbering, so the new ids have no gaps. For the
  // address, a leading "Dkt." or "Prof." is removed and each run of other characters becomes one
  // dot.
  return plan.staff
    .filter(([name]) => !known.has(name))
    .map(([name, title, phone], index) => ({
      id: firstId + index,
      name,
      title,
      phone,
      email: `${name.toLowerCase().replace(/^(dkt|prof)\.\s*/, '').replace(/[^a-z]+/g, '.')}@${domain}`,
    }));
}

/**
 * Expects the combined staff list, since it takes the second member from it. A missing member or
 * pupil just leaves that certificate out, and ids still start at 1.
 */
function seededCertificates(school: Seeded, staff: StaffMember[]): IssuedCertificate[] {
  const pupil = school.pupils[0];
  const member = staff[1];
  const today = schoolToday();
  const entries: Omit<IssuedCertificate, 'id' | 'doc_key' | 'issued_at'>[] = [];
  if (member) {
    entries.push({
      template: 'service',
      design: 'classic',
      recipient_type: 'staff',
      recipient_id: member.id,
      recipient: member.name,
      title: 'Certificate of Service',
      custom_text: 'Miaka mitano ya huduma / Five years of service',
      date: addDays(today, -21),
    });
  }
  if (pupil) {
    entries.push({
      template: 'achievement',
      design: 'gold',
      recipient_type: 'student',
      recipient_id: pupil.id,
      recipient: pupil.name,
      title: 'Certificate of Achievement',
      custom_text: 'Mathematics',
      date: addDays(today, -7),
    });
  }
  // The time is fixed at 09:00 in UTC+3, stored as 06:00 UTC on the same date. The keys come from
  // documentKey, not from the seeded generator.
  return entries.map((entry, index) => ({
    ...entry,
    id: index + 1,
    doc_key: documentKey(),
    issued_at: new Date(`${entry.date}T09:00:00+03:00`).toISOString(),
  }));
}

/** The school as its office sees it: every stream, pupil, receipt and member of staff. */
export function withAdmin<S extends Seeded>(school: S): S & Admin {
  const plan = PLANS[school.code];
  if (!plan) return { ...school, certificates: [], mpesa_prompts: [] };
  // Pupils and then receipts draw from this one generator, so the order of those calls is part of
  // the result. Pupils come first, which keeps their names independent of how many draws the
  // receipts take.
  const random = seededRandom(school.code === 'kps' ? 20260101 : 20260202);
  const classes = generatedClasses(plan);
  const { year } = schoolTerm();
  // Hand-seeded pupils count towards the school's size, so only the remainder is generated, and
  // never fewer than none.
  const pupils = generatedPupils(plan, classes, Math.max(0, (SCHOOL_SIZE[school.code] ?? 0) - school.pupils.length), year, random);
  const structures = generatedStructures(school, classes);
  // Every generated pupil is charged the total of the first fee structure, the same one
  // generatedStructures copies to new levels.
  const termFee = (school.fee_structures[0]?.items ?? []).reduce((sum, item) => sum + item.amount, 0);
  const staff = [...school.staff, ...moreStaff(school, plan)];
  return {
    ...school,
    classes: [...school.classes, ...classes],
    pupils: [...school.pupils, ...pupils],
    fee_structures: [...school.fee_structures, ...structures],
    fee_payments: [...school.fee_payments, ...generatedPayments(school, pupils, termFee, random)],
    teaching: { ...school.teaching, exams: [...school.teaching.exams, ...generatedExams(plan, classes)] },
    staff,
    certificates: seededCertificates(school, staff),
    mpesa_prompts: [],
  };
}
