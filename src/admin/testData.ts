// Small answers the office screens are tested with.
export const dashboardAnswer = {
  stats: { new_students: 12, teachers: 9, classes: 21, students: 5000 },
  fee_sparkline: [
    { label: 'Nov', amount: 100 },
    { label: 'Dec', amount: 50 },
  ],
};

/**
 * The ids 11 and 12 are the keys of examsAnswer, so change them together.
 */
export const classesAnswer = [
  { id: 11, name: 'Std 3A' },
  { id: 12, name: 'Std 4B' },
];

/**
 * Exams keyed by class id. 'Midterm' appears under both classes with ids 1 and 2, so a name alone
 * does not identify an exam.
 */
export const examsAnswer = {
  11: [
    { id: 1, name: 'Midterm', subject: 'Mathematics' },
    { id: 3, name: 'Quiz', subject: 'Science' },
  ],
  12: [{ id: 2, name: 'Midterm', subject: 'Science' }],
};

/**
 * Ids count up from 1001 in the order of the marks, and null stays null: marks [40, null] give
 * 1001 with 40 and 1002 with null. Only three names exist, so a fourth mark would get an undefined
 * name.
 */
export const rosterAnswer = (max: number, marks: (number | null)[]) => ({
  exam: { max_marks: max },
  students: marks.map((mark, index) => ({ id: 1001 + index, name: ['Amani Mrema', 'Fatma Ally', 'Juma Kassim'][index], marks: mark })),
});

/**
 * The admission number ends in the id's last three digits: 1004 gives KPS/2024/004. Ids 1004 and
 * 2004 would therefore share one.
 */
export const student = (id: number, name: string, fee_status = 'paid') => ({
  id,
  name,
  admission_no: `KPS/2024/${String(id).slice(-3)}`,
  class: 'Std 3A',
  fee_status,
});

/**
 * A function, so each call builds fresh objects and a change to one answer cannot reach another.
 * The entries are uneven: the 'plain' template has no purpose, and 'waves' has no colours and a
 * purpose that the purposes map lacks.
 */
export const optionsAnswer = () => ({
  templates: [
    { key: 'achievement', title: 'Certificate of Achievement', title_sw: 'Cheti cha Mafanikio', purpose: 'achievement', for: 'student' },
    { key: 'service', title: 'Certificate of Service', title_sw: 'Cheti cha Utumishi', purpose: 'service', for: 'staff' },
    { key: 'plain', title: 'Plain', title_sw: 'Cheti cha Kawaida', for: 'anyone' },
  ],
  designs: [
    { key: 'classic', name: 'Classic', sw: 'Kawaida', art: 'https://kps.example/art/classic.svg', title_colour: '#1a365d', name_colour: '#1b6ca8', purposes: ['service', 'achievement'] },
    { key: 'gold', name: 'Gold', sw: 'Dhahabu', art: 'https://kps.example/art/gold.svg', title_colour: '#7a5600', name_colour: '#5b3f00', purposes: ['achievement'] },
    { key: 'waves', name: 'Waves', sw: 'Mawimbi', art: 'https://kps.example/art/waves.svg', purposes: ['attendance'] },
  ],
  purposes: { achievement: 'Mafanikio / Achievement', service: 'Huduma / Service' },
  students: [
    { id: 1001, name: 'Neema Mushi', admission_no: 'KPS/2023/041', class: 'Std 4B' },
    { id: 1004, name: 'Juma Kassim', admission_no: 'KPS/2023/022', class: 'Std 3A' },
  ],
  staff: [
    { id: 2, name: 'Yusuf Mbwana' },
    { id: 3, name: 'Mariamu Chande' },
  ],
  recent: [{ id: 1, recipient: 'Yusuf Mbwana', title: 'Certificate of Service', design: 'Classic', date: '2026-12-02', pdf: 'https://kilimanjaro.zelani.co.tz/certificates/abc.pdf' }],
});
