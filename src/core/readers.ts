// Server answers made safe once, in the query layer: screens only ever draw tidy records, so no
// answer (a null element, an object where a text belongs, an HTML error page) can crash a screen,
// show "NaN", "undefined" or "[object Object]", or trap the user in the recovery view.
import { api } from './session';

/** The fields of one answer object, not yet read. */
export type Fields = Readonly<Record<string, unknown>>;

/** An id as the server sends it: a non-empty text or a finite number, kept as it came. */
export type Id = string | number;

/** A plain object: not null, not a list. */
export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's fields, or none when it is not an object (an HTML page, a list, null). */
export function fieldsOf(value: unknown): Fields {
  return isFields(value) ? value : {};
}

/**
 * The object elements of a list, each read by `read`; an element that is not an object, or that
 * `read` answers null for (a missing id, say), is dropped. Anything but a list reads as empty.
 */
export function listOf<T>(value: unknown, read: (fields: Fields, index: number) => T | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  value.forEach((element, index) => {
    if (!isFields(element)) return;
    const item = read(element, index);
    if (item != null) out.push(item);
  });
  return out;
}

/** A field shown as text: a text as it is, a finite number written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Like `textOf`, but null where the field is absent or empty, for "show it only when present". */
export function optionalTextOf(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}

/** A document's address: only an http(s) address opens in the browser, anything else is none. */
export function documentAddressOf(value: unknown): string | null {
  const text = optionalTextOf(value)?.trim() ?? '';
  return /^https?:\/\/\S+$/i.test(text) ? text : null;
}

const PLAIN_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A finite number, from a number or a plain decimal text ("4000", " 12.5 "); otherwise null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!PLAIN_DECIMAL.test(text)) return null;
    const number = Number(text);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A count or amount with the screen's fallback where the field is not a finite number. */
export function countOf(value: unknown, fallback = 0): number {
  return numberOf(value) ?? fallback;
}

/**
 * A number shown as the server wrote it (a count, a rate, a line's quantity): a finite number
 * written out, or a plain decimal text as sent, trimmed; anything else, "NaN" among them, empty.
 */
export function numeralOf(value: unknown): string {
  if (numberOf(value) === null) return '';
  return typeof value === 'string' ? value.trim() : String(value);
}

function degreesWithin(value: unknown, limit: number): number | null {
  const degrees = numberOf(value);
  return degrees !== null && Math.abs(degrees) <= limit ? degrees : null;
}

/**
 * A place's latitude and longitude, as `numberOf` reads them but only on the globe: the phone's
 * map ends the app when it is asked to show a place past the poles or the date line.
 */
export const latitudeOf = (value: unknown): number | null => degreesWithin(value, 90);
export const longitudeOf = (value: unknown): number | null => degreesWithin(value, 180);

/** An id: a non-empty text or a finite number; anything else is no id. */
export function idOf(value: unknown): Id | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return null;
}

/** A yes/no field: true, 1, "1" and "true" are yes; everything else is no. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** The texts of a list of texts (or numbers); other elements are dropped. */
export function textsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textOf).filter((text) => text !== '');
}

/** A GET through the one API client, answering the parsed body as it came, unread. */
export async function getAnswer(url: string, params?: Record<string, unknown>): Promise<unknown> {
  const { data } = await api.get<unknown>(url, params ? { params } : undefined);
  return data;
}
