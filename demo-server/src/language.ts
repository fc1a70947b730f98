// The caller's language: every message the school writes is kept as "Swahili. / English." and
// the caller is answered with one half, the one its Accept-Language names (Swahili by default).
import type { FastifyRequest } from 'fastify';

export type Language = 'sw' | 'en';

const SEPARATOR = ' / ';

/** The first of the caller's languages that the school speaks; Swahili when it names neither. */
export function callerLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, order) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
      return { primary: tag.split('-')[0], weight: q ? Number(q.slice(2)) : 1, order };
    })
    .filter(({ primary, weight }) => (primary === 'sw' || primary === 'en') && weight > 0)
    .sort((a, b) => b.weight - a.weight || a.order - b.order);
  return ranked.length > 0 ? (ranked[0].primary as Language) : 'sw';
}

/** The two halves of a text of exactly the form "Swahili / English", or null for any other text. */
export function halvesOf(text: string): { sw: string; en: string } | null {
  const parts = text.split(SEPARATOR);
  if (parts.length !== 2) return null;
  const [sw, en] = parts.map((part) => part.trim());
  return sw !== '' && en !== '' ? { sw, en } : null;
}

/** The half of a two-language text in `language`; any other text as it is. */
export function inLanguage(text: string, language: Language): string {
  const halves = halvesOf(text);
  return halves ? halves[language] : text;
}

/** Joins the two halves of a message in the form the central step splits. */
export function bothLanguages(sw: string, en: string): string {
  return `${sw}${SEPARATOR}${en}`;
}

/**
 * The fields of request bodies and queries, named as a user knows them. A field missing here is
 * told as "the data", never by its key; the server tests fail for a field without its name.
 */
export const FIELD_NAMES: Readonly<Record<string, { sw: string; en: string }>> = {
  amount: { sw: 'Kiasi', en: 'The amount' },
  body: { sw: 'Ujumbe', en: 'The message' },
  captured_at: { sw: 'Muda wa kuchukua', en: 'The time taken' },
  child_check: { sw: 'Ukaguzi wa basi', en: 'The bus check' },
  class_id: { sw: 'Darasa', en: 'The class' },
  code: { sw: 'Namba ya kadi', en: 'The pass code' },
  custom_text: { sw: 'Maandishi ya cheti', en: 'The certificate text' },
  date: { sw: 'Tarehe', en: 'The date' },
  description: { sw: 'Maelezo', en: 'The details' },
  design: { sw: 'Muundo wa cheti', en: 'The certificate design' },
  direction: { sw: 'Safari', en: 'The trip' },
  due_date: { sw: 'Tarehe ya mwisho', en: 'The due date' },
  email: { sw: 'Barua pepe', en: 'The e-mail' },
  force: { sw: 'Uthibitisho', en: 'The confirmation' },
  issue_date: { sw: 'Tarehe ya cheti', en: 'The issue date' },
  marks: { sw: 'Alama', en: 'A mark' },
  method: { sw: 'Njia ya malipo', en: 'The payment method' },
  minutes: { sw: 'Idadi ya dakika', en: 'The number of minutes' },
  month: { sw: 'Mwezi', en: 'The month' },
  password: { sw: 'Nywila', en: 'The password' },
  phone: { sw: 'Namba ya simu', en: 'The phone number' },
  points: { sw: 'Mahali pa basi', en: 'A bus position' },
  reason: { sw: 'Sababu', en: 'The reason' },
  recipient_id: { sw: 'Mpokeaji', en: 'The recipient' },
  recipient_type: { sw: 'Aina ya mpokeaji', en: 'The kind of recipient' },
  records: { sw: 'Mahudhurio', en: 'The attendance' },
  reference: { sw: 'Kumbukumbu ya malipo', en: 'The payment reference' },
  school: { sw: 'Shule', en: 'The school' },
  search: { sw: 'Utafutaji', en: 'The search' },
  speed_unit: { sw: 'Kipimo cha mwendo', en: 'The speed unit' },
  state: { sw: 'Hali ya mwanafunzi', en: 'The pupil’s state' },
  student_id: { sw: 'Mwanafunzi', en: 'The pupil' },
  subject: { sw: 'Somo', en: 'The subject' },
  subject_id: { sw: 'Somo', en: 'The subject' },
  template: { sw: 'Aina ya cheti', en: 'The kind of certificate' },
  term: { sw: 'Muhula', en: 'The term' },
  title: { sw: 'Kichwa', en: 'The title' },
  to: { sw: 'Mpokeaji', en: 'The recipient' },
  unit_prices: { sw: 'Bei', en: 'A price' },
  year: { sw: 'Mwaka', en: 'The year' },
};

export const INVALID_DATA = bothLanguages('Taarifa si sahihi.', 'Invalid data.');

/** "Namba ya simu si sahihi. / The phone number is not valid." for a field the table names. */
export function invalidField(field: string | undefined): string {
  const name = field !== undefined && Object.prototype.hasOwnProperty.call(FIELD_NAMES, field) ? FIELD_NAMES[field] : null;
  return name ? bothLanguages(`${name.sw} si sahihi.`, `${name.en} is not valid.`) : INVALID_DATA;
}

/** An answer's `message` in the caller's language; any other answer as it is. */
export function answerInLanguage(request: FastifyRequest, contentType: unknown, payload: unknown): unknown {
  if (typeof payload !== 'string' || typeof contentType !== 'string' || !contentType.includes('json')) return payload;
  if (!payload.includes(SEPARATOR)) return payload;
  let answer: unknown;
  try {
    answer = JSON.parse(payload);
  } catch {
    return payload;
  }
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return payload;
  const language = callerLanguage(request.headers['accept-language']);
  const said = (text: unknown) => (typeof text === 'string' && halvesOf(text) !== null ? inLanguage(text, language) : text);
  const { message, refused } = answer as { message?: unknown; refused?: unknown };
  // The rows a write refused carry their own reasons, told in the same language as the answer.
  const rows = Array.isArray(refused)
    ? refused.map((row: unknown) => (row && typeof row === 'object' && 'message' in row ? { ...row, message: said(row.message) } : row))
    : refused;
  return JSON.stringify({ ...answer, ...(message === undefined ? {} : { message: said(message) }), ...(refused === undefined ? {} : { refused: rows }) });
}
