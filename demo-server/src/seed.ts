// The demo's starting data: two Dar es Salaam schools, one under the root domain, one on its own domain.
import { withBusSeed } from './driverSeed';
import { withConversations, type SchoolSeed } from './messagingSeed';
import { TERMS, receiptNo, schoolTerm, type Term } from './fees';
import { documentKey, type FeePayment, type FeeStructure, type Lpo, type Role, type School, type User, type WhtCertificate } from './model';
import { withTeaching } from './teacherSeed';
import { withAdmin } from './adminSeed';
import { schoolToday } from './schoolDays';
import { kilimanjaroLife, mwengeLife } from './schoolLifeSeed';

/**
 * Used as the first school's `subdomain`; `siteFor` in server.ts appends `.localhost` to it, so
 * that school answers at kilimanjaro.localhost. Its `domain` stays null, which rules out the other
 * way of matching.
 */
export const SCHOOL_LABEL = 'kilimanjaro';
/**
 * Compared whole with the request's host name, so nothing is appended to it. The `.localhost`
 * ending also lets pages served from this name pass the `LOCAL_ORIGIN` pattern in server.ts; a
 * name without that ending would be refused by the cross-origin rule.
 */
export const SCHOOL_DOMAIN = 'mwenge-academy.localhost';

/**
 * The row's position matters as much as its content: `users` derives ids from it, and the school
 * builders pick parents, teacher, driver and supplier by index.
 */
type Person = [local: string, role: Role, name: string, phone: string];

// Same local parts in both schools, so one list of accounts is easy to remember.
const PEOPLE_1: Person[] = [
  ['mzazi', 'parent', 'Amina Juma Mushi', '0754 210 331'],
  ['mzazi2', 'parent', 'Baraka Mwakyusa', '0713 884 120'],
  ['mwalimu', 'teacher', 'Grace Mollel', '0767 440 218'],
  ['dereva', 'driver', 'Hamisi Said Kombo', '0652 019 774'],
  ['admin', 'school_admin', 'Joseph Kimaro', '0784 332 905'],
  ['mkuu', 'super_admin', 'Dkt. Elizabeth Lyimo', '0755 600 142'],
  ['msambazaji', 'supplier', 'Salum Abdallah', '0716 555 808'],
];

/**
 * Keep the rows in the same order as `PEOPLE_1`. `mwenge` takes the first four by position and the
 * supplier from index 6, so a row inserted earlier would hand a class, bus or supplier account to
 * the wrong person without a type error.
 */
const PEOPLE_2: Person[] = [
  ['mzazi', 'parent', 'Fatuma Hassan Mrisho', '0745 118 206'],
  ['mzazi2', 'parent', 'Peter Nyerere Massawe', '0689 724 015'],
  ['mwalimu', 'teacher', 'Rose Kapinga', '0762 903 447'],
  ['dereva', 'driver', 'Omari Rashidi', '0658 330 912'],
  ['admin', 'school_admin', 'Agnes Shirima', '0777 415 263'],
  ['mkuu', 'super_admin', 'Prof. Daniel Mwakalinga', '0754 881 370'],
  ['msambazaji', 'supplier', 'Neema Swai', '0715 246 990'],
];

/**
 * Ids run on from `firstId` in roster order: with 101, the third row becomes user 103. The two
 * schools start at 101 and 201, so their ids stay apart while the first roster has at most 100
 * rows. Adding someone at the end leaves existing ids unchanged.
 */
function users(people: Person[], emailDomain: string, firstId: number): User[] {
  return people.map(([local, role, name, phone], index) => ({
    id: firstId + index,
    name,
    email: `${local}@${emailDomain}`,
    role,
    phone,
  }));
}

// Fees follow the running school year, so a demo in any year shows a year under way.
const FEE_YEAR = schoolTerm().year;
// The day within each term's first month on which early payers pay.
const TERM_OPENS: Record<Term, string> = { '1': '01-12', '2': '05-04', '3': '09-07' };

type PaymentPlan = [pupil_id: number, term: Term, amount: number, method: FeePayment['method']];

/** The term's opening day, or today before it opens (paid ahead): a receipt is never dated in the future. */
function paidOn(term: Term): string {
  // Month and day in `TERM_OPENS` are zero-padded, which makes this a YYYY-MM-DD string whose
  // alphabetical order is also date order. The comparison below depends on that, and on
  // `schoolToday` using the same form.
  const opens = `${FEE_YEAR}-${TERM_OPENS[term]}`;
  const today = schoolToday();
  // With `FEE_YEAR` as the current year, a seed made on 2 March dates term 1 payments 12 January,
  // because 01-12 sorts before 03-02, while payments for terms 2 and 3 get 2 March. On the opening
  // day itself both branches give the same date.
  return opens < today ? opens : today;
}

/**
 * The year's receipts, numbered in the school's series. The same in every season, so the demo (and
 * what is checked against it) never depends on the month: a term not yet begun was paid ahead.
 */
function payments(code: string, firstReceipt: number, plan: PaymentPlan[]): FeePayment[] {
  // The plan's order sets both numbers: a row's id is its index plus one, and its receipt number
  // comes from `firstReceipt` plus the index. Seven rows starting at 97 use 97 to 103. Inserting a
  // row in the middle therefore renumbers every receipt after it; append instead to keep the
  // existing ones.
  return plan
    .map(([pupil_id, term, amount, method], index) => ({
      id: index + 1,
      pupil_id,
      term,
      amount,
      year: FEE_YEAR,
      date: paidOn(term),
      method,
      receipt_no: receiptNo({ code }, firstReceipt + index),
    }));
}

/** New keys on every seed, so a reset also retires every document address handed out before it. */
function withKeys<R extends object>(rows: R[]): (R & { doc_key: string })[] {
  // The key is made inside the callback, so each row gets its own. The spread leaves the rows
  // passed in untouched, and `doc_key` comes last so it would replace a key already on a row.
  return rows.map((row) => ({ ...row, doc_key: documentKey() }));
}

/**
 * Builds one fee row for each level in each term, with transport as a separate last item. For the
 * primary school a term comes to 450,000 + 90,000 + 120,000 = 660,000, the amount that several
 * payments in its plan settle in full. The level names passed in are the same strings as the
 * `level` of the school's classes; change them together.
 */
function fees(levels: string[], items: [string, number][], transport: number): FeeStructure[] {
  // Rows come out level by level, with the terms in `TERMS` order inside each level. Every row
  // gets newly made item objects, so changing an amount in one term cannot alter another term or
  // level.
  const rows: FeeStructure[] = [];
  for (const level of levels) {
    for (const term of TERMS) {
      rows.push({
        level,
        term,
        year: FEE_YEAR,
        items: [
          ...items.map(([name, amount]) => ({ name, amount })),
          { name: 'Usafiri / Transport', amount: transport },
        ],
      });
    }
  }
  return rows;
}

/**
 * Users are made first because classes, pupils, routes, lessons and the supplier take their ids.
 * The other links are numbers typed by hand: a pupil's `route_id` and `stop_id` must exist under
 * `routes`, and a quotation's or payment's `lpo_id` among the orders.
 */
function kilimanjaro(): SchoolSeed {
  // The whole list is kept as well as the four names below, since the supplier record reads
  // `all[6]`, which is user 107.
  const all = users(PEOPLE_1, 'kilimanjaro.sc.tz', 101);
  // Taken by position, not by role: these are users 101 to 104 in roster order.
  const [mzazi, mzazi2, mwalimu, dereva] = all;
  // Pending orders carry a unit price of 0, while delivered and paid ones carry real prices that
  // must agree with the records below. Order 3 is 50 × 14,500 + 4 × 185,000 = 1,465,000, the total
  // of quotation 1; order 4 comes to 3,010,000, both its quotation's total and its payment's
  // gross. A quotation's `unit_prices` are keyed by the item's position in the order, so
  // reordering items means rekeying them.
  const lpos = withKeys<Omit<Lpo, 'doc_key'>>([
    {
      id: 1,
      supplier_id: 1,
      lpo_no: 'LPO-KPS-2026-014',
      status: 'pending',
      issued: '2026-11-28',
      delivery_date: '2027-01-06',
      items: [
        { description: 'Madaftari ya kurasa 96 / Exercise books, 96 pages', quantity: 600, unit: 'pcs', unit_price: 0 },
        { description: 'Kalamu za wino wa bluu / Blue ballpoint pens', quantity: 1200, unit: 'pcs', unit_price: 0 },
        { description: 'Chaki nyeupe / White chalk, box of 100', quantity: 40, unit: 'box', unit_price: 0 },
      ],
    },
    {
      id: 2,
      supplier_id: 1,
      lpo_no: null,
      status: 'pending',
      issued: '2026-12-15',
      delivery_date: '2027-01-10',
      items: [{ description: 'Unga wa mahindi / Maize flour, 25 kg', quantity: 30, unit: 'bag', unit_price: 0 }],
    },
    {
      id: 3,
      supplier_id: 1,
      lpo_no: 'LPO-KPS-2026-009',
      status: 'delivered',
      issued: '2026-10-02',
      delivery_date: null,
      items: [
        { description: 'Rimu za karatasi A4 / A4 paper reams', quantity: 50, unit: 'ream', unit_price: 14500 },
        { description: 'Wino wa printa / Printer toner', quantity: 4, unit: 'pcs', unit_price: 185000 },
      ],
    },
    {
      id: 4,
      supplier_id: 1,
      lpo_no: 'LPO-KPS-2026-005',
      status: 'paid',
      issued: '2026-08-19',
      delivery_date: '2026-09-01',
      items: [
        { description: 'Sare za michezo / Sports uniforms', quantity: 80, unit: 'set', unit_price: 32000 },
        { description: 'Mipira ya miguu / Footballs', quantity: 10, unit: 'pcs', unit_price: 45000 },
      ],
    },
    {
      id: 5,
      supplier_id: 1,
      lpo_no: 'LPO-KPS-2026-002',
      status: 'paid',
      issued: '2026-06-03',
      delivery_date: '2026-06-20',
      items: [{ description: 'Viti vya plastiki / Plastic chairs', quantity: 120, unit: 'pcs', unit_price: 18500 }],
    },
  ]);
  // `withTeaching` receives the plain record first and `withAdmin` receives its result. In the
  // data below, the sibling discount of 45,000 is a tenth of the 450,000 tuition and is repeated
  // for each term. A pupil who doesn't use the bus has both `route_id` and `stop_id` null.
  return withAdmin(withTeaching({
    id: 1,
    code: 'kps',
    name: 'Kilimanjaro Primary School',
    subdomain: SCHOOL_LABEL,
    domain: null,
    logo: null,
    users: all,
    classes: [
      { id: 11, name: 'Darasa la 3A / Std 3A', level: 'Std 3', teacher_id: mwalimu.id },
      { id: 12, name: 'Darasa la 4B / Std 4B', level: 'Std 4', teacher_id: mwalimu.id },
    ],
    pupils: [
      { id: 1001, name: 'Neema Mushi', admission_no: 'KPS/2023/041', class_id: 12, gender: 'F', parent_ids: [mzazi.id], qr_code: 'BP4K7Q2M', route_id: 1, stop_id: 2 },
      { id: 1002, name: 'Daudi Mwakyusa', admission_no: 'KPS/2022/017', class_id: 12, gender: 'M', parent_ids: [mzazi2.id], qr_code: 'BP9R3T6W', route_id: 1, stop_id: 3 },
      { id: 1003, name: 'Rehema Mwakyusa', admission_no: 'KPS/2024/058', class_id: 11, gender: 'F', parent_ids: [mzazi2.id], qr_code: 'BP2H8N5C', route_id: 1, stop_id: 3 },
      { id: 1004, name: 'Juma Kassim', admission_no: 'KPS/2023/022', class_id: 11, gender: 'M', parent_ids: [], qr_code: 'BP6J1D9X', route_id: 1, stop_id: 1 },
      { id: 1005, name: 'Zawadi Temba', admission_no: 'KPS/2023/063', class_id: 12, gender: 'F', parent_ids: [], qr_code: 'BP3V7L4P', route_id: null, stop_id: null },
      { id: 1006, name: 'Kelvin Minja', admission_no: 'KPS/2024/009', class_id: 11, gender: 'M', parent_ids: [], qr_code: 'BP8F2S6Z', route_id: 1, stop_id: 4 },
    ],
    teachers: [{ user_id: mwalimu.id, subjects: ['Hisabati / Mathematics', 'Sayansi / Science'], class_ids: [11, 12], leave: { annual: 28, sick: 14, taken: 5 } }],
    school_life: kilimanjaroLife(mwalimu.id),
    staff: [
      { id: 1, name: 'Grace Mollel', title: 'Mwalimu / Teacher', phone: '0767 440 218', email: 'mwalimu@kilimanjaro.sc.tz' },
      { id: 2, name: 'Yusuf Mbwana', title: 'Mwalimu / Teacher', phone: '0714 902 561', email: 'y.mbwana@kilimanjaro.sc.tz' },
      { id: 3, name: 'Mariamu Chande', title: 'Mhasibu / Accountant', phone: '0688 410 337', email: 'mhasibu@kilimanjaro.sc.tz' },
      { id: 4, name: 'Hamisi Said Kombo', title: 'Dereva / Driver', phone: '0652 019 774', email: 'dereva@kilimanjaro.sc.tz' },
    ],
    routes: [
      {
        id: 1,
        name: 'Mwenge – Masaki',
        bus_plate: 'T 482 DKS',
        driver_id: dereva.id,
        stops: [
          { id: 1, name: 'Mwenge Stendi', lat: -6.7685, lng: 39.2297, time: '06:35' },
          { id: 2, name: 'Mikocheni B', lat: -6.7622, lng: 39.2518, time: '06:48' },
          { id: 3, name: 'Msasani (Shoppers Plaza)', lat: -6.7551, lng: 39.2693, time: '06:58' },
          { id: 4, name: 'Masaki', lat: -6.7478, lng: 39.2851, time: '07:06' },
          { id: 5, name: 'Shule / School (Oysterbay)', lat: -6.7792, lng: 39.2821, time: '07:20' },
        ],
      },
    ],
    fee_structures: fees(['Std 3', 'Std 4'], [['Ada ya masomo / Tuition', 450000], ['Chakula / Meals', 90000]], 120000),
    fee_payments: payments('kps', 97, [
      [1001, '1', 660000, 'mpesa'],
      [1001, '2', 400000, 'mpesa'],
      [1002, '1', 660000, 'bank'],
      [1003, '1', 540000, 'cash'],
      [1002, '2', 660000, 'bank'],
      [1003, '2', 300000, 'mpesa'],
      [1002, '3', 250000, 'mpesa'],
    ]),
    // Siblings: the second child's tuition is cut by a tenth.
    fee_discounts: TERMS.map((term) => ({ pupil_id: 1003, term, year: FEE_YEAR, amount: 45000, reason: 'Punguzo la ndugu / Sibling discount' })),
    // Daudi's family still owes part of last year's third term, brought over from the old books.
    fee_opening_balances: [{ pupil_id: 1002, year: FEE_YEAR - 1, amount: 180000 }],
    suppliers: [{ id: 1, user_id: all[6].id, name: 'Salum Traders & Stationery Ltd', tin: '112-487-903', phone: '0716 555 808' }],
    lpos,
    quotations: [
      { id: 1, lpo_id: 3, supplier_id: 1, unit_prices: { '0': '14500', '1': '185000' }, total: 1465000, revision: 1, submitted_at: '2026-10-05T09:12:00Z' },
      { id: 2, lpo_id: 4, supplier_id: 1, unit_prices: { '0': '32000', '1': '45000' }, total: 3010000, revision: 1, submitted_at: '2026-08-21T11:40:00Z' },
    ],
    supplier_payments: [
      { id: 1, supplier_id: 1, lpo_id: 4, date: '2026-09-15', gross: 3010000, wht_rate: 5 },
      { id: 2, supplier_id: 1, lpo_id: 5, date: '2026-07-02', gross: 2220000, wht_rate: 2 },
    ],
    wht_certificates: withKeys<Omit<WhtCertificate, 'doc_key'>>([
      { id: 1, payment_id: 1, date: '2026-09-30' },
      { id: 2, payment_id: 2, date: '2026-07-31' },
    ]),
    trips: [],
    not_riding: [],
    // Amina wants to know a quarter of an hour ahead; every other parent keeps the usual 10 minutes.
    bus_alert_minutes: { 1001: 15 },
  }));
}

/**
 * Follows the same pattern as `kilimanjaro`, with separate ranges for users, classes, pupils,
 * routes and stops. Staff, suppliers, orders, quotations and payments start again at 1, so those
 * ids identify a record only together with its school.
 */
function mwenge(): SchoolSeed {
  const all = users(PEOPLE_2, 'mwenge.ac.tz', 201);
  // Users 201 to 204, again by roster position.
  const [mzazi, mzazi2, mwalimu, dereva] = all;
  // The figures tie together as in the first school: a term costs 780,000 + 150,000 + 180,000 =
  // 1,110,000, the discount of 78,000 is a tenth of tuition, and order 2 at 40 × 65,000 =
  // 2,600,000 matches its quotation and payment.
  return withAdmin(withTeaching({
    id: 2,
    code: 'mwenge',
    name: 'Mwenge Academy',
    subdomain: null,
    domain: SCHOOL_DOMAIN,
    logo: null,
    users: all,
    classes: [
      { id: 21, name: 'Kidato cha 1 / Form 1', level: 'Form 1', teacher_id: mwalimu.id },
      { id: 22, name: 'Kidato cha 2 / Form 2', level: 'Form 2', teacher_id: mwalimu.id },
    ],
    pupils: [
      { id: 2001, name: 'Salma Mrisho', admission_no: 'MWA/2025/004', class_id: 21, gender: 'F', parent_ids: [mzazi.id], qr_code: 'BP5A9G3E', route_id: 2, stop_id: 22 },
      { id: 2002, name: 'Brian Massawe', admission_no: 'MWA/2024/031', class_id: 22, gender: 'M', parent_ids: [mzazi2.id], qr_code: 'BP7Y4U1B', route_id: 2, stop_id: 23 },
      { id: 2003, name: 'Upendo Massawe', admission_no: 'MWA/2025/012', class_id: 21, gender: 'F', parent_ids: [mzazi2.id], qr_code: 'BP1M6Q8K', route_id: 2, stop_id: 23 },
      { id: 2004, name: 'Ibrahim Lema', admission_no: 'MWA/2024/045', class_id: 22, gender: 'M', parent_ids: [], qr_code: 'BP9C2W5T', route_id: 2, stop_id: 21 },
    ],
    teachers: [{ user_id: mwalimu.id, subjects: ['Kiingereza / English', 'Historia / History'], class_ids: [21, 22], leave: { annual: 28, sick: 14, taken: 2 } }],
    school_life: mwengeLife(mwalimu.id),
    staff: [
      { id: 1, name: 'Rose Kapinga', title: 'Mwalimu / Teacher', phone: '0762 903 447', email: 'mwalimu@mwenge.ac.tz' },
      { id: 2, name: 'Emmanuel Urio', title: 'Mwalimu wa Taaluma / Academic Master', phone: '0719 226 084', email: 'taaluma@mwenge.ac.tz' },
      { id: 3, name: 'Omari Rashidi', title: 'Dereva / Driver', phone: '0658 330 912', email: 'dereva@mwenge.ac.tz' },
    ],
    routes: [
      {
        id: 2,
        name: 'Kariakoo – Ubungo',
        bus_plate: 'T 917 DFR',
        driver_id: dereva.id,
        stops: [
          { id: 21, name: 'Kariakoo Sokoni', lat: -6.8192, lng: 39.2739, time: '06:20' },
          { id: 22, name: 'Buguruni Rozana', lat: -6.8377, lng: 39.2468, time: '06:38' },
          { id: 23, name: 'Tabata Relini', lat: -6.8331, lng: 39.2204, time: '06:52' },
          { id: 24, name: 'Ubungo Mataa', lat: -6.7886, lng: 39.2079, time: '07:08' },
          { id: 25, name: 'Shule / School (Sinza)', lat: -6.7741, lng: 39.2226, time: '07:25' },
        ],
      },
    ],
    fee_structures: fees(['Form 1', 'Form 2'], [['Ada ya masomo / Tuition', 780000], ['Bweni la mchana / Day care & meals', 150000]], 180000),
    fee_payments: payments('mwenge', 42, [
      [2001, '1', 1110000, 'mpesa'],
      [2002, '1', 600000, 'bank'],
      [2001, '2', 1110000, 'mpesa'],
      [2003, '2', 500000, 'cash'],
      [2001, '3', 700000, 'mpesa'],
    ]),
    fee_discounts: TERMS.map((term) => ({ pupil_id: 2003, term, year: FEE_YEAR, amount: 78000, reason: 'Punguzo la ndugu / Sibling discount' })),
    fee_opening_balances: [],
    suppliers: [{ id: 1, user_id: all[6].id, name: 'Swai General Supplies', tin: '109-334-571', phone: '0715 246 990' }],
    lpos: withKeys<Omit<Lpo, 'doc_key'>>([
      {
        id: 1,
        supplier_id: 1,
        lpo_no: 'MWA/LPO/2026/031',
        status: 'pending',
        issued: '2026-12-01',
        delivery_date: '2027-01-08',
        items: [
          { description: 'Vitabu vya Kiingereza F1 / English textbooks F1', quantity: 90, unit: 'pcs', unit_price: 0 },
          { description: 'Vifaa vya maabara / Lab glassware set', quantity: 6, unit: 'set', unit_price: 0 },
        ],
      },
      {
        id: 2,
        supplier_id: 1,
        lpo_no: 'MWA/LPO/2026/024',
        status: 'paid',
        issued: '2026-09-10',
        delivery_date: '2026-09-25',
        items: [{ description: 'Magodoro / Mattresses', quantity: 40, unit: 'pcs', unit_price: 65000 }],
      },
    ]),
    quotations: [{ id: 1, lpo_id: 2, supplier_id: 1, unit_prices: { '0': '65000' }, total: 2600000, revision: 1, submitted_at: '2026-09-12T08:30:00Z' }],
    supplier_payments: [{ id: 1, supplier_id: 1, lpo_id: 2, date: '2026-10-03', gross: 2600000, wht_rate: 5 }],
    wht_certificates: withKeys<Omit<WhtCertificate, 'doc_key'>>([{ id: 1, payment_id: 1, date: '2026-10-31' }]),
    trips: [],
    not_riding: [],
    bus_alert_minutes: {},
  }));
}

/** Fresh copies every call, so a reset never shares objects with the state it replaces. */
export function seedSchools(): School[] {
  // Both builders run again on each call, so homework and event dates are laid out from the moment
  // of the reset. `FEE_YEAR` is the exception: it is set once, when the module loads. For each
  // school, `withConversations` runs before `withBusSeed`, which works on its result.
  return [kilimanjaro(), mwenge()].map((school) => withBusSeed(withConversations(school)));
}
